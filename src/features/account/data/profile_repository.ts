/*
 * Turns profile calls on the REST client into decoded models or thrown errors. Each method sends
 * one request and passes the reply through `_decode` with its own fallback text; the two loading
 * methods then also refuse replies that decode but hold nothing usable. Profile edits and the push
 * token go to the same `update_profile` resource and differ only in the body.
 */
import type { ApiResponse } from '@core/api/api_response';
import { errorHandlerServiceProvider, type ErrorHandlerService } from '@core/api/error_handler_service';
import {
  AvatarListResponse,
  ProfileResponse,
  type UpdateProfileRequest,
  UpdateProfileResponse,
} from '@core/api/models/account_models';
import { UpdateFcmTokenRequest } from './update_fcm_token_request';
import { provider } from '@core/state/provider_container';
import { AuthException } from '@core/api/auth_exception';
import { apiClientProvider } from '@core/api/api_client';
import { type RestClient } from '@core/api/rest_client';
import { decodeOrThrow } from '@core/api/decode_response';

/** The profile's REST layer: load it, save edits, store the push token, load the avatar lists. */
export class ProfileRepository {
  constructor(
    private readonly _client: RestClient,
    private readonly _errors: ErrorHandlerService,
  ) {}

  /**
   * `fromJson` is handed over detached from its class, so it must work without `this`.
   */
  async fetchProfile(): Promise<ProfileResponse> {
    const reply = this._decode(
      await this._client.get<unknown>('profile'),
      ProfileResponse.fromJson,
      'Failed to load profile',
    );
    // An id that is missing or no number decodes to 0, so this one check also catches a reply
    // without usable account data.
    if (reply.data.id === 0) throw new AuthException('Invalid profile data received');
    return reply;
  }

  async updateProfile(request: UpdateProfileRequest): Promise<UpdateProfileResponse> {
    const response = await this._client.put<unknown>('update_profile', { data: request.toJson() });
    return this._decode(response, UpdateProfileResponse.fromJson, 'Failed to update profile');
  }

  async updateFcmToken(fcmToken: string, userId: number): Promise<UpdateProfileResponse> {
    const response = await this._client.put<unknown>('update_profile', {
      data: new UpdateFcmTokenRequest(userId, fcmToken).toJson(),
    });
    return this._decode(response, UpdateProfileResponse.fromJson, 'Failed to update FCM token');
  }

  /** Type 1 is the male list, 0 the female list. */
  async fetchAvatars(type: number): Promise<AvatarListResponse> {
    // Checked before the request, so an unknown type such as 2 never reaches the backend.
    if (type !== 0 && type !== 1) throw new AuthException('Invalid avatar type');
    const response = await this._client.get<unknown>('avatar_list', { queryParameters: { type } });
    const reply = this._decode(response, AvatarListResponse.fromJson, 'Failed to load avatars');
    // Entries without an image are dropped while decoding, so a non-empty reply can still end up
    // here.
    if (reply.items.length === 0) throw new AuthException('No avatars available for selected gender');
    return reply;
  }

  private _decode<T>(response: ApiResponse<unknown>, decode: (body: unknown) => T, fallback: string): T {
    return decodeOrThrow(response, decode, fallback, this._errors);
  }
}

export const profileRepositoryProvider = provider(
  (c) => new ProfileRepository(c.read(apiClientProvider), c.read(errorHandlerServiceProvider)),
  'profileRepositoryProvider',
);
