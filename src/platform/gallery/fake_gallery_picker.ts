/*
 * Plays the gallery from memory: a pick follows `next`, and a picture that passes the size check
 * is stored under its path, where reads find it until `forget` empties the map.
 */
import { PictureTooLargeError, type GalleryPickOptions, type GalleryPicker } from './gallery_picker';

/** In-memory pictures for tests: set `next` to what the next pick does. */
export class FakeGalleryPicker implements GalleryPicker {
  readonly files = new Map<string, Blob>();
  readonly picks: GalleryPickOptions[] = [];
  next: { path: string; blob: Blob } | 'cancel' | Error = 'cancel';

  async pickImage(options: GalleryPickOptions): Promise<string | null> {
    // Noted before the outcome, so cancelled and failed picks are recorded too.
    this.picks.push(options);
    const next = this.next;
    if (next === 'cancel') return null;
    if (next instanceof Error) throw next;
    if (next.blob.size > options.maxBytes) throw new PictureTooLargeError(next.blob.size, options.maxBytes);
    this.files.set(next.path, next.blob);
    return next.path;
  }

  forget(): void {
    this.files.clear();
  }

  async readFile(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error('Picture cannot be read');
    return blob;
  }
}
