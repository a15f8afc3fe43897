import { Capacitor } from '@capacitor/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { PictureTooLargeError, type GalleryPickOptions, type GalleryPicker } from './gallery_picker';

/** Far beyond any photo: the plugin needs both sides, and only the width is limited. */
const UNLIMITED_HEIGHT = 100_000;

/** The system's photo picker; the picture stays in the app's files. */
export class NativeGalleryPicker implements GalleryPicker {
  async pickImage({ quality, maxWidth, maxBytes }: GalleryPickOptions): Promise<string | null> {
    const path = await this._choose(quality, maxWidth);
    if (path === null) return null;
    const { size } = await this.readFile(path);
    if (size > maxBytes) throw new PictureTooLargeError(size, maxBytes);
    return path;
  }

  /** The system keeps the picture in the app's own files; nothing is held here. */
  forget(): void {}

  private async _choose(quality: number, maxWidth: number): Promise<string | null> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality,
        targetWidth: maxWidth,
        targetHeight: UNLIMITED_HEIGHT,
        editable: 'no',
      });
      const picked = results[0];
      return picked?.uri ?? picked?.webPath ?? null;
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
  }

  async readFile(path: string): Promise<Blob> {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error('Picture cannot be read');
    return response.blob();
  }
}
