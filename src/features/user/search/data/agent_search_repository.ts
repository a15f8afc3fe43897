import type { ApiClient } from '@core/api/api_client';
import type { ApiError } from '@core/api/api_response';
import { AgentModel } from '@core/api/models/agent_models';
import { field, isJsonObject } from '@core/api/models/json_decoding';

/** Why a search failed; its text reaches only the debug log, never the screen. */
export class AgentSearchException extends Error {
  override readonly name = 'AgentSearchException';

  constructor(
    message: string,
    /** The failed response's own error, when there was one. */
    readonly apiError: ApiError | null = null,
  ) {
    super(message);
  }
}

/** Expert search on the server: GET "get-agents" with the query as `search`. */
export class AgentSearchRepository {
  constructor(private readonly _client: Pick<ApiClient, 'get'>) {}

  async searchAgents(query: string): Promise<AgentModel[]> {
    const response = await this._client.get('get-agents', { queryParameters: { search: query } });
    if (response.isSuccess && response.data !== null && response.data !== undefined) {
      const body: unknown = response.data;
      if (!isJsonObject(body)) throw new AgentSearchException('Unexpected search response');
      if (field(body, 'success') === true) {
        const data = field(body, 'data');
        if (!Array.isArray(data)) return [];
        return data
          .filter(isJsonObject)
          .map((json) => AgentModel.fromJson(json))
          .filter((agent) => agent.id !== 0);
      }
      const message = field(body, 'message');
      throw new AgentSearchException(
        typeof message === 'string' && message !== '' ? message : 'Search failed',
      );
    }
    const error = response.error;
    throw new AgentSearchException(error?.message ?? 'Search failed', error);
  }
}
