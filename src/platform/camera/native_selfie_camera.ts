/*
 * Takes a selfie through the Capacitor Camera plugin and reads it back by path. It keeps no state:
 * existence checks, reads and display URLs all convert the path to a URL the web view can load.
 */
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection } from '@capacitor/camera';
import type { SelfieCamera } from './selfie_camera';

const MAX_SIDE = 800;

export class NativeSelfieCamera implements SelfieCamera {
  readonly opensCamera = true;
  async capture(): Promise<string | null> {
    try {
      // The camera only: a gallery picture is no live selfie.
      const photo = await Camera.takePhoto({
        cameraDirection: CameraDirection.Front,
        targetWidth: MAX_SIDE,
        targetHeight: MAX_SIDE,
        quality: 70,
        editable: 'no',
        saveToGallery: false,
      });
      // A photo with neither field gives null, which callers cannot tell from a cancel.
      return photo.uri ?? photo.webPath ?? null;
    } catch (error) {
      // Cancelling arrives as a rejection and is told from real failures by its message alone, in
      // any letter case.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await fetch(Capacitor.convertFileSrc(path))).ok;
    } catch {
      // A failed fetch counts as a missing file, so this method answers false instead of
      // rejecting.
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error('Selfie file cannot be read');
    return new Uint8Array(await response.arrayBuffer());
  }

  displayUrl(path: string): string {
    return Capacitor.convertFileSrc(path);
  }

  forgetAll(): void {}
}
