import { logger } from '@core/logging/logger';

/** The first run of six digits in a text, or "" when there is none. */
export function codeFromSms(text: string): string {
  return /(\d{6})/.exec(text)?.[1] ?? '';
}

interface OtpCredentialLike {
  code?: string;
}

/**
 * Listens for one incoming code through the browser's one-time-code API (the user allows the page
 * to read it), where the browser has it. A request that times out starts again; other failures
 * end the listening silently. The result stops the listening.
 */
export function listenForSmsCode(onText: (text: string) => void): () => void {
  const credentials = typeof navigator === 'undefined' ? undefined : navigator.credentials;
  if (typeof window === 'undefined' || !('OTPCredential' in window) || !credentials) return () => undefined;
  let stopped = false;
  let controller: AbortController | null = null;

  const listen = () => {
    if (stopped) return;
    controller = new AbortController();
    const options = { otp: { transport: ['sms'] }, signal: controller.signal } as CredentialRequestOptions;
    credentials
      .get(options)
      .then((credential) => {
        if (stopped) return;
        const code = (credential as OtpCredentialLike | null)?.code;
        if (typeof code === 'string') onText(code);
      })
      .catch((error: unknown) => {
        if (stopped) return;
        const name = error instanceof DOMException ? error.name : '';
        if (name === 'TimeoutError') listen();
        else logger.debug(`SMS code listening ended: ${name || String(error)}`);
      });
  };
  listen();

  return () => {
    stopped = true;
    controller?.abort();
  };
}
