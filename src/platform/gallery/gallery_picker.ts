export interface GalleryPickOptions {
  /** JPEG quality of a re-encoded picture, 0 to 100. */
  quality: number;
  /** Wider pictures are scaled down to this width; the height follows. */
  maxWidth: number;
  /** A picture still larger than this many bytes after scaling is refused. */
  maxBytes: number;
}

/** The picked picture is larger than the pick allows, so it is not handed out. */
export class PictureTooLargeError extends Error {
  constructor(
    readonly bytes: number,
    readonly maxBytes: number,
  ) {
    super(`The picture is ${bytes} bytes, more than ${maxBytes}`);
    this.name = 'PictureTooLargeError';
  }
}

/** Picks one picture from the phone's gallery and gives its bytes by the path it is kept under. */
export interface GalleryPicker {
  /**
   * The picked picture's path, or null when the person cancelled. Fails when the picker fails, and
   * with `PictureTooLargeError` when the picture is over `maxBytes`.
   */
  pickImage(options: GalleryPickOptions): Promise<string | null>;
  /** The bytes of the picture this picker handed out last. */
  readFile(path: string): Promise<Blob>;
  /** Drops the picture handed out (a sign-out: the next account never reads it). */
  forget(): void;
}
