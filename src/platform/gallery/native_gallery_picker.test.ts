// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installNativeBridge,
  NativeRejection,
  uninstallNativeBridge,
  type NativeBridge,
} from '@test/native_bridge';
import type { GalleryPicker } from './gallery_picker';

let bridge: NativeBridge;
let picker: GalleryPicker;

beforeEach(async () => {
  bridge = await installNativeBridge();
  const { NativeGalleryPicker } = await import('./native_gallery_picker');
  picker = new NativeGalleryPicker();
});
afterEach(() => uninstallNativeBridge());

describe('the gallery picker over the Camera plugin', () => {
  it.each([
    ['a picture', { results: [{ uri: 'content://media/7' }] }, 'content://media/7'],
    ['nothing', { results: [] }, null],
    ['a cancelled picker', new NativeRejection('User cancelled photos app'), null],
  ])('picks %s, one photo at most, scaled to the width', async (_case, answer, expected) => {
    bridge.answer('Camera', 'chooseFromGallery', answer);
    await expect(picker.pickImage({ quality: 80, maxWidth: 1080 })).resolves.toBe(expected);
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
});
