/*
 * Reads the agent's level list with one GET request and returns the parsed reply, or throws an
 * AuthException whose message is ready to show.
 */
import { ErrorHandlerService } from '../../../core/api/error_handler_service';
import { AuthException } from '../../../core/api/auth_exception';
import { AgentLevelResponse } from '../../../core/api/models/agent_models';
import type { RestClient } from '../../../core/api/rest_client';

/** GET "level-list": the tiers, their minute thresholds and the agent's current one (from the bearer token). */
export class AgentLevelRepository {
  constructor(
    private readonly _client: Pick<RestClient, 'get'>,
    private readonly _errors: ErrorHandlerService = ErrorHandlerService.instance,
  ) {}

  async fetchLevels(): Promise<AgentLevelResponse> {
    const response = await this._client.get<unknown>('level-list');
    const body = response.data;
    // A success with a null, undefined or empty-string body is treated as a failure, and gets the
    // fixed text below when the response has no error object.
    if (response.isSuccess && body !== null && body !== undefined && body !== '') {
      return AgentLevelResponse.fromJson(body);
    }
    throw new AuthException(
      response.error ? this._errors.processError(response.error) : 'Failed to fetch level list',
    );
  }
}
