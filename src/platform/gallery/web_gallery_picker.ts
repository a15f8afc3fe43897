import type { GalleryPickOptions, GalleryPicker } from './gallery_picker';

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

/** A JPEG of the picture scaled to `maxWidth`, or null when it is no wider (or cannot be decoded). */
async function scaledDown(file: File, { quality, maxWidth }: GalleryPickOptions): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not a picture the browser can read: it goes as it is and the server judges it.
    return null;
  }
  try {
    if (bitmap.width <= maxWidth) return null;
    const canvas = document.createElement('canvas');
    canvas.width = maxWidth;
    canvas.height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  } finally {
    bitmap.close();
  }
}

/** On the web: the file chooser; pictures live in memory for this run only. */
export class WebGalleryPicker implements GalleryPicker {
  private readonly _files = new Map<string, Blob>();
  private _counter = 0;

  async pickImage(options: GalleryPickOptions): Promise<string | null> {
    const file = await chooseFile();
    if (!file) return null;
    const scaled = await scaledDown(file, options);
    this._counter += 1;
    const name = scaled ? `${file.name.replace(/\.[^.]*$/, '') || 'image'}.jpg` : file.name || 'image';
    const path = `gallery/${this._counter}/${name}`;
    this._files.set(path, scaled ?? file);
    return path;
  }

  async readFile(path: string): Promise<Blob> {
    const file = this._files.get(path);
    if (!file) throw new Error('Picture cannot be read');
    return file;
  }
}
