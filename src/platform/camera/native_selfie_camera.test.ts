// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installNativeBridge,
  NativeRejection,
  uninstallNativeBridge,
  type NativeBridge,
} from '@test/native_bridge';
import type { SelfieCamera } from './selfie_camera';

let bridge: NativeBridge;
let camera: SelfieCamera;

beforeEach(async () => {
  bridge = await installNativeBridge();
  // Imported only once the bridge is installed, so the plugin modules load with it already in
  // place.
  const { NativeSelfieCamera } = await import('./native_selfie_camera');
  camera = new NativeSelfieCamera();
});
afterEach(() => uninstallNativeBridge());

describe('the selfie camera over the Camera plugin', () => {
  // The second row rejects with a text containing "cancelled", which the camera recognises and
  // turns into null.
  it.each([
    ['a photo', { uri: 'file:///data/selfie.jpg' }, 'file:///data/selfie.jpg'],
    ['a cancelled camera', new NativeRejection('User cancelled photos app'), null],
  ])('takes %s with the front camera only', async (_case, answer, expected) => {
    bridge.answer('Camera', 'takePhoto', answer);
    await expect(camera.capture()).resolves.toBe(expected);
    // Comparing the whole list also proves that one capture makes exactly one plugin call, in the
    // cancelled case too.
    expect(bridge.callsTo('Camera', 'takePhoto').map((c) => c.options)).toEqual([
      {
        cameraDirection: 'FRONT',
        targetWidth: 800,
        targetHeight: 800,
        quality: 70,
        editable: 'no',
        saveToGallery: false,
      },
    ]);
  });

  it('passes a camera failure on', async () => {
    // This text has no "cancel" in it, so the error must reach the caller instead of becoming
    // null.
    bridge.answer('Camera', 'takePhoto', new NativeRejection('Unable to access camera'));
    await expect(camera.capture()).rejects.toThrow('Unable to access camera');
  });
});
