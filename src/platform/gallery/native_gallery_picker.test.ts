// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installNativeBridge,
  NativeRejection,
  uninstallNativeBridge,
  type NativeBridge,
} from '@test/native_bridge';
import type { GalleryPicker } from './gallery_picker';

let bridge: NativeBridge;
let picker: GalleryPicker;

// The bridge goes in before the picker is imported, so the Camera plugin is first loaded with it
// in place.
beforeEach(async () => {
  bridge = await installNativeBridge();
  const { NativeGalleryPicker } = await import('./native_gallery_picker');
  picker = new NativeGalleryPicker();
});
afterEach(() => {
  uninstallNativeBridge();
  vi.unstubAllGlobals();
});

// The picked file as the WebView reads it back: a picture of this many bytes.
const pictureOf = (bytes: number) =>
  vi.stubGlobal('fetch', async () => ({ ok: true, blob: async () => new Blob([new Uint8Array(bytes)]) }));

describe('the gallery picker over the Camera plugin', () => {
  // The three answers cover a uri handed on as the path, an empty result list, and a rejection
  // whose message contains "cancel". The last two both end as null, without reading a file.
  it.each([
    ['a picture', { results: [{ uri: 'content://media/7' }] }, 'content://media/7'],
    ['nothing', { results: [] }, null],
    ['a cancelled picker', new NativeRejection('User cancelled photos app'), null],
  ])('picks %s, one photo at most, scaled to the width', async (_case, answer, expected) => {
    bridge.answer('Camera', 'chooseFromGallery', answer);
    pictureOf(1024);
    await expect(picker.pickImage({ quality: 80, maxWidth: 1080, maxBytes: 5 * 1024 * 1024 })).resolves.toBe(
      expected,
    );
    expect(bridge.callsTo('Camera', 'chooseFromGallery').map((c) => c.options)).toEqual([
      {
        mediaType: 0,
        allowMultipleSelection: false,
        quality: 80,
        targetWidth: 1080,
        targetHeight: 100_000,
        editable: 'no',
      },
    ]);
  });

  it('refuses a picked picture over the size limit before anything uploads it', async () => {
    bridge.answer('Camera', 'chooseFromGallery', { results: [{ uri: 'content://media/8' }] });
    // The size comes from the file read back through `fetch`, not from the plugin's answer: 2048
    // bytes against a limit of 1024 makes the pick fail, and no path is returned.
    pictureOf(2048);
    await expect(picker.pickImage({ quality: 80, maxWidth: 1080, maxBytes: 1024 })).rejects.toMatchObject({
      name: 'PictureTooLargeError',
      bytes: 2048,
      maxBytes: 1024,
    });
  });
});
