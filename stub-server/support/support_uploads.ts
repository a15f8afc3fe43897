import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The picture formats taken, told by their first bytes rather than by what the client claims. */
const FORMATS: readonly { type: string; ext: string; matches: (b: Uint8Array) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { type: 'image/jpeg', ext: 'jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', ext: 'gif', matches: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { type: 'image/webp', ext: 'webp', matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, i) => bytes[i] === byte);
}

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  return [...text].every((ch, i) => bytes[at + i] === ch.charCodeAt(0));
}

export type UploadCheck =
  { ok: true; type: string; ext: string } | { ok: false; status: number; message: string };

export function checkUpload(bytes: Uint8Array): UploadCheck {
  if (bytes.length === 0) return { ok: false, status: 400, message: 'The image is empty.' };
  if (bytes.length > MAX_UPLOAD_BYTES)
    return { ok: false, status: 413, message: 'The image is larger than 5 MB.' };
  const format = FORMATS.find((f) => f.matches(bytes));
  if (!format) return { ok: false, status: 415, message: 'Only PNG, JPEG, GIF or WebP images can be sent.' };
  return { ok: true, type: format.type, ext: format.ext };
}

/** Uploaded pictures, kept in a temporary folder of their own that `removeAll` deletes. */
export class SupportUploads {
  private readonly _dir = mkdtempSync(join(tmpdir(), 'support-uploads-'));
  private readonly _types = new Map<string, string>();

  /** Stores checked bytes under a random name, which is returned. */
  save(bytes: Uint8Array, check: { type: string; ext: string }): string {
    const name = `${randomBytes(12).toString('hex')}.${check.ext}`;
    writeFileSync(join(this._dir, name), bytes);
    this._types.set(name, check.type);
    return name;
  }

  has(name: string): boolean {
    return this._types.has(name);
  }

  /** The stored file, or null for a name this server never gave out. */
  read(name: string): { bytes: Buffer; type: string } | null {
    const type = this._types.get(name);
    // Only names that `save` made are looked up, so a name cannot point outside the folder.
    if (type === undefined) return null;
    return { bytes: readFileSync(join(this._dir, name)), type };
  }

  removeAll(): void {
    this._types.clear();
    rmSync(this._dir, { recursive: true, force: true });
  }
}
