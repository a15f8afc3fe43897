/*
 * An in-memory selfie camera for tests: the scripted outcome decides what a capture does, and a
 * captured photo can then be read back by its path until everything is forgotten.
 */
import type { SelfieCamera } from './selfie_camera';

export class FakeSelfieCamera implements SelfieCamera {
  opensCamera = true;
  readonly files = new Map<string, Uint8Array>();
  /** What the next capture does. */
  next: { path: string; bytes: Uint8Array } | 'cancel' | Error = 'cancel';

  async capture(): Promise<string | null> {
    // The outcome is not used up: later captures repeat it until the test sets another.
    const next = this.next;
    if (next === 'cancel') return null;
    if (next instanceof Error) throw next;
    this.files.set(next.path, next.bytes);
    return next.path;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('Selfie file cannot be read');
    return bytes;
  }

  displayUrl(path: string): string {
    return `fake://${path}`;
  }

  forgetAll(): void {
    this.files.clear();
  }
}
