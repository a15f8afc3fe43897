import type { SelfieCamera } from './selfie_camera';

const MAX_SIDE = 800;
const QUALITY = 0.7;

/** The phone's camera, front camera preferred; the photo stays in the app's files. */
function pickFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Asks the browser for the front camera; desktop browsers fall back to a file chooser.
    input.setAttribute('capture', 'user');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(null);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function toJpeg(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Photo could not be encoded'))),
      'image/jpeg',
      QUALITY,
    ),
  );
}

/** On the web: a file input that asks for the camera; photos live in memory for this run only. */
export class WebSelfieCamera implements SelfieCamera {
  /** Browsers that honour `capture` open the camera; the others show their file chooser. */
  readonly opensCamera = typeof HTMLInputElement !== 'undefined' && 'capture' in HTMLInputElement.prototype;
  private readonly _files = new Map<string, { blob: Blob; url: string }>();
  private _counter = 0;

  async capture(): Promise<string | null> {
    const file = await pickFile();
    if (!file) return null;
    if (!file.type.startsWith('image/')) throw new Error('The chosen file is not a photo');
    return this.keep(await toJpeg(file));
  }

  /** Keeps a JPEG under a new path. */
  keep(blob: Blob): string {
    this._counter += 1;
    const path = `selfie/${Date.now()}_${this._counter}.jpg`;
    this._files.set(path, { blob, url: URL.createObjectURL(blob) });
    return path;
  }

  async exists(path: string): Promise<boolean> {
    return this._files.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = this._files.get(path);
    if (!file) throw new Error('Selfie file cannot be read');
    return new Uint8Array(await file.blob.arrayBuffer());
  }

  displayUrl(path: string): string {
    return this._files.get(path)?.url ?? '';
  }

  forgetAll(): void {
    for (const { url } of this._files.values()) URL.revokeObjectURL(url);
    this._files.clear();
  }
}

/** In-memory selfies for tests. */
