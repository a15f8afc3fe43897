/*
 * Sends the application to become an agent and later acknowledges its outcome, both as PUT calls
 * that end in one shared check of the reply. For an application the selfie is read from its path
 * through the camera, turned into a Base64 data URL and sent with the bio. Callers get either a
 * JSON object or an exception, never an empty result.
 */
import type { ApiResponse } from '@core/api/api_response';
import { errorHandlerServiceProvider, type ErrorHandlerService } from '@core/api/error_handler_service';
import { isJsonObject, type JsonObject } from '@core/api/models/json_decoding';
import { provider } from '@core/state/provider_container';
import { AuthException } from '@core/api/auth_exception';
import { selfieCameraProvider } from '@core/ports/port_providers';
import { type SelfieCamera } from '@platform/camera/selfie_camera';
import { apiClientProvider } from '@core/api/api_client';
import { type RestClient } from '@core/api/rest_client';

/** Standard Base64 of the bytes. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // The spread passes one argument per byte, and engines limit how many a call may take, so the
  // bytes go through in slices of 32768. For example, 70000 bytes make three slices: 32768, 32768
  // and 4464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  // btoa takes only characters up to 255, which holds here because each character was made from
  // one byte.
  return btoa(binary);
}

/** The request to become an agent and its acknowledgement. */
export class AgentRequestRepository {
  /**
   * The camera comes as a function, so it is looked up at each submit and not when the repository
   * is built.
   */
  constructor(
    private readonly _client: RestClient,
    private readonly _errors: ErrorHandlerService,
    private readonly _camera: () => SelfieCamera,
  ) {}

  async submitRequest(bio: string, selfiePath: string): Promise<JsonObject> {
    let response: ApiResponse<unknown>;
    try {
      const bytes = await this._camera().readBytes(selfiePath);
      response = await this._client.put<unknown>('update_profile', {
        data: { profilePic: `data:image/jpeg;base64,${toBase64(bytes)}`, role: 0, profile_content: bio },
      });
    } catch {
      // A selfie that can't be read and a PUT that throws end in the same message. A PUT that
      // returns an unsuccessful response doesn't land here but goes on to _result.
      throw new AuthException('Something went wrong. Please try again.');
    }
    return this._result(response, 'Failed to submit agent request');
  }

  async updateAgentRequestStatus(): Promise<JsonObject> {
    return this._result(
      await this._client.put<unknown>('agent-request-status'),
      'Failed to update agent request status',
    );
  }

  private _result(response: ApiResponse<unknown>, fallback: string): JsonObject {
    // Success alone is not enough: a successful reply with null, undefined or '' as its data falls
    // through to the exception below. With no error in the response, that exception carries the
    // fallback text.
    if (response.isSuccess && response.data !== null && response.data !== undefined && response.data !== '') {
      if (isJsonObject(response.data)) return response.data;
      // Data of another shape gives a plain Error and not an AuthException, so callers can tell a
      // malformed reply from a refused request.
      throw new Error('Agent request reply is not an object');
    }
    throw new AuthException(response.error ? this._errors.processError(response.error) : fallback);
  }
}

export const agentRequestRepositoryProvider = provider(
  (c) =>
    new AgentRequestRepository(c.read(apiClientProvider), c.read(errorHandlerServiceProvider), () =>
      c.read(selfieCameraProvider),
    ),
  'agentRequestRepositoryProvider',
);
