/*
 * Fetches the notifications and the banners over the REST client and turns each reply into its
 * record type. Both methods pass their response through one shared step, which either decodes the
 * body or throws, so callers get a decoded reply or an exception.
 */
import { apiClientProvider } from '@core/api/api_client';
import type { ApiResponse } from '@core/api/api_response';
import { AuthException } from '@core/api/auth_exception';
import { errorHandlerServiceProvider, type ErrorHandlerService } from '@core/api/error_handler_service';
import { NotificationListResponse } from './notification_records';
import { BannerListResponse } from './banner_records';
import type { RestClient } from '@core/api/rest_client';
import { provider } from '@core/state';

/** The home's two REST resources: the account's notifications and the home banners. */
export class HomeRepository {
  constructor(
    private readonly _client: Pick<RestClient, 'get'>,
    private readonly _errors: Pick<ErrorHandlerService, 'processError'>,
  ) {}

  /** `role` is the API role parameter: 0 for an agent, 1 for a user. */
  async fetchNotifications(role: number, userId: string): Promise<NotificationListResponse> {
    const response = await this._client.get<unknown>(`notification_list/${userId}/0/${role}`);
    return this._decode(response, NotificationListResponse.fromJson, 'Failed to load notifications');
  }

  async fetchBannerList(): Promise<BannerListResponse> {
    const response = await this._client.get<unknown>('banner_list');
    return this._decode(response, BannerListResponse.fromJson, 'Failed to load banners');
  }

  /**
   * A success without a body counts as a failure. An error thrown by the decoder itself is not
   * caught here and reaches the caller as it is.
   */
  private _decode<T>(response: ApiResponse<unknown>, decode: (body: unknown) => T, fallback: string): T {
    if (response.isSuccess && response.data !== null && response.data !== undefined) {
      return decode(response.data);
    }
    // The error handler words the message when the response carries an error; the fallback covers
    // a success whose data is null or undefined.
    throw new AuthException(response.error ? this._errors.processError(response.error) : fallback);
  }
}

/**
 * Joins the repository to the shared API client and error handler, read from the same container.
 */
export const homeRepositoryProvider = provider(
  (c) => new HomeRepository(c.read(apiClientProvider), c.read(errorHandlerServiceProvider)),
  'homeRepositoryProvider',
);
