/** Takes the live selfie and gives access to its bytes by the path it is kept under. */
export interface SelfieCamera {
  /** False where the platform can only offer a file chooser, which may hand over any picture. */
  readonly opensCamera: boolean;
  /** The new selfie's path, or null when the person cancelled. Fails when the camera fails. */
  capture(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** A URL an <img> can show. */
  displayUrl(path: string): string;
  /** Drops every selfie this process holds. */
  forgetAll(): void;
}
