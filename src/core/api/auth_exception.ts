/** A failure whose message is fit to show to the user; most repositories throw it. */
export class AuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthException';
  }
}

/** The text a catcher shows: the exception's own message, or its fixed text for anything else. */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof AuthException ? error.message : fallback;
}
