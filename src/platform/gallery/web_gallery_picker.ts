import { PictureTooLargeError, type GalleryPickOptions, type GalleryPicker } from './gallery_picker';

/** Opens the browser's file chooser; must run inside the tap that asked for it. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      resolve(file);
      input.remove();
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** A JPEG of the bitmap; on a canvas off the page where the browser has one, so encoding does not block it. */
async function jpegOf(bitmap: ImageBitmap, quality: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * A JPEG of the picture scaled to `maxWidth`, or null when it is no wider (or cannot be decoded).
 * The browser decodes and resizes in `createImageBitmap`, away from the page's thread; the page only
 * draws the small result.
 */
async function scaledDown(file: Blob, { quality, maxWidth }: GalleryPickOptions): Promise<Blob | null> {
  let original: ImageBitmap;
  try {
    // Only its size is needed; the decoding happens away from the page.
    original = await createImageBitmap(file);
  } catch {
    // Not a picture the browser can read: it goes as it is and the server judges it.
    return null;
  }
  let scaled: ImageBitmap | null = null;
  const { width, height: fullHeight } = original;
  original.close();
  if (width <= maxWidth) return null;
  try {
    const height = Math.max(1, Math.round((fullHeight * maxWidth) / width));
    // From the file again: a file is decoded and resized on the browser's own threads.
    scaled = await createImageBitmap(file, {
      resizeWidth: maxWidth,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    return await jpegOf(scaled, quality / 100);
  } finally {
    scaled?.close();
  }
}

export interface WebGalleryPickerDeps {
  choose: () => Promise<File | null>;
  scale: (file: Blob, options: GalleryPickOptions) => Promise<Blob | null>;
}

/**
 * On the web: the file chooser; the picture lives in memory, and only the one waiting to be read
 * (each pick replaces it, a sign-out drops it).
 */
export class WebGalleryPicker implements GalleryPicker {
  private _pending: { path: string; blob: Blob } | null = null;
  private _counter = 0;
  private readonly _deps: WebGalleryPickerDeps;

  constructor(deps: Partial<WebGalleryPickerDeps> = {}) {
    this._deps = { choose: deps.choose ?? chooseFile, scale: deps.scale ?? scaledDown };
  }

  async pickImage(options: GalleryPickOptions): Promise<string | null> {
    const file = await this._deps.choose();
    if (!file) return null;
    this._pending = null;
    const scaled = await this._deps.scale(file, options);
    const blob = scaled ?? file;
    if (blob.size > options.maxBytes) throw new PictureTooLargeError(blob.size, options.maxBytes);
    this._counter += 1;
    const name = scaled ? `${file.name.replace(/\.[^.]*$/, '') || 'image'}.jpg` : file.name || 'image';
    const path = `gallery/${this._counter}/${name}`;
    this._pending = { path, blob };
    return path;
  }

  async readFile(path: string): Promise<Blob> {
    const pending = this._pending;
    if (!pending || pending.path !== path) throw new Error('Picture cannot be read');
    return pending.blob;
  }

  forget(): void {
    this._pending = null;
  }
}
