export interface GalleryPickOptions {
  /** JPEG quality of a re-encoded picture, 0 to 100. */
  quality: number;
  /** Wider pictures are scaled down to this width; the height follows. */
  maxWidth: number;
}

/** Picks one picture from the phone's gallery and gives its bytes by the path it is kept under. */
export interface GalleryPicker {
  /** The picked picture's path, or null when the person cancelled. Fails when the picker fails. */
  pickImage(options: GalleryPickOptions): Promise<string | null>;
  /** The bytes of a picture this picker handed out. */
  readFile(path: string): Promise<Blob>;
}
