import { AuthException } from './auth_exception';
import type { ApiResponse } from './api_response';
import type { ErrorHandlerService } from './error_handler_service';

/**
 * A repository's reading of one reply: a successful reply with a body is decoded; anything else
 * becomes an `AuthException` with the user-facing text of its error, or `fallback` when it has none.
 */
export function decodeOrThrow<T>(
  response: ApiResponse<unknown>,
  decode: (body: unknown) => T,
  fallback: string,
  errors: Pick<ErrorHandlerService, 'processError'>,
): T {
  if (response.isSuccess && response.data !== null && response.data !== undefined && response.data !== '') {
    return decode(response.data);
  }
  throw new AuthException(response.error ? errors.processError(response.error) : fallback);
}
