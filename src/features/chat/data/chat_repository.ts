import { apiClientProvider } from '@core/api/api_client';
import { isJsonObject, wholeNumberOf } from '@core/api/models/json_decoding';
import { AgentModel } from '@core/api/models/agent_models';
import type { RestClient } from '@core/api/rest_client';
import { tokenServiceProvider } from '@core/api/services/token_service';
import { logger } from '@core/logging/logger';
import { provider } from '@core/state';

/** The chat's one REST resource; calls use the same one for their media channel. */
export const CHAT_BONUS_TIME_PATH = 'update-bonus-time';
/** The experts search, asked for one expert's chat rate. */
export const EXPERT_SEARCH_PATH = 'get-agents';

/** The chat's REST side: the bonus seconds a chat has used, and an expert's rate. It never throws. */
export class ChatRepository {
  constructor(
    private readonly _client: RestClient,
    private readonly _tokens: { getUserId(): Promise<string | null> },
  ) {}

  /** Reports the cumulative bonus seconds of a chat; true when the server took them. */
  async updateBonusTime(bonusSeconds: number, conversationId: string): Promise<boolean> {
    if (conversationId === '' || !(bonusSeconds > 0)) return false;
    try {
      const userId = await this._tokens.getUserId();
      if (userId === null || userId === '') return false;
      const response = await this._client.post(CHAT_BONUS_TIME_PATH, {
        userId,
        channel_name: conversationId,
        bonus_time: Math.trunc(bonusSeconds),
      });
      if (response.isSuccess) {
        logger.info(`⭐ chat update-bonus-time ok: ${conversationId} (${Math.trunc(bonusSeconds)}s)`);
        return true;
      }
      logger.warning(
        `⚠️ chat update-bonus-time failed: ${conversationId} (${response.error?.message ?? ''})`,
      );
      return false;
    } catch (error) {
      logger.warning(`⚠️ chat update-bonus-time error: ${conversationId} (${String(error)})`);
      return false;
    }
  }

  /**
   * An expert's chat rate as the backend lists it, found by searching for the name and matching
   * the id; null when the expert is not found or the request fails.
   */
  async fetchExpertChatRate(expertId: number, name: string): Promise<number | null> {
    try {
      const response = await this._client.get(EXPERT_SEARCH_PATH, { queryParameters: { search: name } });
      const body = response.data;
      if (!response.isSuccess || !isJsonObject(body) || body.success !== true) return null;
      for (const row of Array.isArray(body.data) ? body.data : []) {
        if (!isJsonObject(row) || wholeNumberOf(row.id) !== expertId) continue;
        return AgentModel.fromJson(row).chatPrice;
      }
      return null;
    } catch (error) {
      logger.warning('Expert chat rate could not be read', error);
      return null;
    }
  }
}

export const chatRepositoryProvider = provider(
  (c) => new ChatRepository(c.read(apiClientProvider), c.read(tokenServiceProvider)),
  'chatRepositoryProvider',
);
