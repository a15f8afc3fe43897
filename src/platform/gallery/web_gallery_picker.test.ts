/*
 * Checks the web picker's size limit and how long it holds a picture, with the file chooser and
 * the scaling replaced by functions. Files are queued, each pick takes the next one, and an empty
 * queue acts as a cancelled chooser.
 */
import { describe, expect, it } from 'vitest';
import { PictureTooLargeError } from './gallery_picker';
import { WebGalleryPicker } from './web_gallery_picker';

const LIMIT = 5 * 1024 * 1024;
const OPTIONS = { quality: 85, maxWidth: 1600, maxBytes: LIMIT };

/**
 * Zero bytes will do, since nothing decodes them; only size and name count.
 */
const picture = (bytes: number, name = 'photo.png') => new File([new Uint8Array(bytes)], name);

/** A picker whose chooser hands out these files in turn; `scaledTo` bytes stand for the scaled JPEG. */
function pickerOf(files: File[], scaledTo: number | null = null) {
  // A copy, so that taking files out leaves the caller's array whole.
  const queue = [...files];
  return new WebGalleryPicker({
    choose: async () => queue.shift() ?? null,
    scale: async () => (scaledTo === null ? null : new Blob([new Uint8Array(scaledTo)])),
  });
}

describe('WebGalleryPicker', () => {
  // The limit itself is allowed and one byte more is not. The scaled copy is what gets measured: 6
  // MB passes as 400,000 bytes, while 9 MB scaled to one byte over still fails.
  it.each([
    { name: 'a picture at the limit', bytes: LIMIT, scaledTo: null, taken: true },
    { name: 'a picture one byte over, not scaled', bytes: LIMIT + 1, scaledTo: null, taken: false },
    { name: 'a 6 MB picture whose scaled copy fits', bytes: 6 * 1024 * 1024, scaledTo: 400_000, taken: true },
    {
      name: 'a picture still too large once scaled',
      bytes: 9 * 1024 * 1024,
      scaledTo: LIMIT + 1,
      taken: false,
    },
  ])('$name: taken $taken', async ({ bytes, scaledTo, taken }) => {
    const picker = pickerOf([picture(bytes)], scaledTo);
    const pick = picker.pickImage(OPTIONS);
    if (taken) {
      const path = await pick;
      expect((await picker.readFile(path!)).size).toBe(scaledTo ?? bytes);
    } else {
      await expect(pick).rejects.toBeInstanceOf(PictureTooLargeError);
    }
  });

  // Paths carry a running number, so the first pick's path no longer matches once the second has
  // replaced it.
  it('keeps only the picture waiting to be sent, and none after a sign-out', async () => {
    const picker = pickerOf([picture(10, 'a.png'), picture(20, 'b.png'), picture(LIMIT + 1, 'c.png')]);
    const first = (await picker.pickImage(OPTIONS))!;
    const second = (await picker.pickImage(OPTIONS))!;
    await expect(picker.readFile(first)).rejects.toThrow('Picture cannot be read');
    expect((await picker.readFile(second)).size).toBe(20);
    // A refused pick leaves nothing of the one before it either.
    await expect(picker.pickImage(OPTIONS)).rejects.toBeInstanceOf(PictureTooLargeError);
    await expect(picker.readFile(second)).rejects.toThrow('Picture cannot be read');

    const again = pickerOf([picture(30)]);
    const path = (await again.pickImage(OPTIONS))!;
    again.forget();
    await expect(again.readFile(path)).rejects.toThrow('Picture cannot be read');
  });

  it('a cancelled pick keeps the pending picture', async () => {
    const picker = pickerOf([picture(10)]);
    const path = (await picker.pickImage(OPTIONS))!;
    // The queue is empty now, and the picker returns before it clears the pending picture.
    expect(await picker.pickImage(OPTIONS)).toBeNull();
    expect((await picker.readFile(path)).size).toBe(10);
  });
});
