import type { ErrorHandlerService } from '@core/api/error_handler_service';
import { decodeOrThrow } from '@core/api/decode_response';
import { AgentLevelResponse } from '@core/api/models/agent_models';
import type { RestClient } from '@core/api/rest_client';

/** GET "level-list": the tiers, their minute thresholds and the agent's current one (from the bearer token). */
export class AgentLevelRepository {
  constructor(
    private readonly _client: Pick<RestClient, 'get'>,
    private readonly _errors: ErrorHandlerService,
  ) {}

  async fetchLevels(): Promise<AgentLevelResponse> {
    const response = await this._client.get<unknown>('level-list');
    return decodeOrThrow(response, AgentLevelResponse.fromJson, 'Failed to fetch level list', this._errors);
  }
}
