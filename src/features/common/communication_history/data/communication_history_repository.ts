/*
 * Fetches the history over the REST client and hands the body to
 * `CommunicationHistoryResponse.fromJson`, turning an unsuccessful reply into an `AuthException`
 * with a message for display.
 */
import { apiClientProvider } from '@core/api/api_client';
import { AuthException } from '@core/api/auth_exception';
import { errorHandlerServiceProvider, type ErrorHandlerService } from '@core/api/error_handler_service';
import { CommunicationHistoryResponse } from './communication_history_records';
import type { RestClient } from '@core/api/rest_client';
import { provider } from '@core/state';

/**
 * Used when the reply carries no error to process, which includes a successful reply without a
 * body.
 */
const FAILED = 'Failed to load communication history';

/** GET "get-call-chat-history/<user id>/<role parameter>": voice, video and chat merged. */
export class CommunicationHistoryRepository {
  constructor(
    private readonly _client: RestClient,
    private readonly _errors: ErrorHandlerService,
  ) {}

  /** `roleParam` 0 reads the records for the agent's side, 1 for the user's. */
  async fetchHistory(roleParam: 0 | 1, userId: string): Promise<CommunicationHistoryResponse> {
    // The same `roleParam` goes into the path and into the decoding below, so the records
    // requested and the view they are read in cannot drift apart.
    const response = await this._client.get<unknown>(`get-call-chat-history/${userId}/${roleParam}`);
    // Success alone is not enough: a null or undefined body falls through to the exception.
    if (response.isSuccess && response.data !== null && response.data !== undefined) {
      return CommunicationHistoryResponse.fromJson(response.data, roleParam);
    }
    throw new AuthException(response.error ? this._errors.processError(response.error) : FAILED);
  }
}

export const communicationHistoryRepositoryProvider = provider(
  (c) => new CommunicationHistoryRepository(c.read(apiClientProvider), c.read(errorHandlerServiceProvider)),
  'communicationHistoryRepositoryProvider',
);
