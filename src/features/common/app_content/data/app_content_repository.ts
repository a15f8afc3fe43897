/*
 * Fetches all text pages with one GET and turns the reply into records, or throws an AuthException
 * with a message. The provider at the end builds the repository from the shared API client and
 * error handler.
 */
import { errorHandlerServiceProvider, type ErrorHandlerService } from '@core/api/error_handler_service';
import { AppContentResponse } from './app_content_records';
import { provider } from '@core/state';
import { AuthException } from '@core/api/auth_exception';
import { apiClientProvider, type ApiClient } from '@core/api/api_client';

type ContentClient = Pick<ApiClient, 'get'>;

/** The server's text pages: one REST resource holding them all. */
export class AppContentRepository {
  constructor(
    private readonly _client: ContentClient,
    private readonly _errors: Pick<ErrorHandlerService, 'processError'>,
  ) {}

  async fetchAppContent(): Promise<AppContentResponse> {
    const response = await this._client.get('app-content');
    if (response.success && response.data !== null && response.data !== undefined) {
      // A malformed body makes fromJson throw, and that error reaches the caller unchanged.
      return AppContentResponse.fromJson(response.data);
    }
    // Also reached by a successful reply without data; if it carries no error either, the fixed
    // text is used.
    throw new AuthException(
      response.error ? this._errors.processError(response.error) : 'Failed to load app content',
    );
  }
}

export const appContentRepositoryProvider = provider(
  (c) => new AppContentRepository(c.read(apiClientProvider), c.read(errorHandlerServiceProvider)),
  'appContentRepositoryProvider',
);
