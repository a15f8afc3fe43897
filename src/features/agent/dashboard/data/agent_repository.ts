import { apiClientProvider } from '@core/api/api_client';
import type { RestClient } from '@core/api/rest_client';
import type { ApiResponse } from '@core/api/api_response';
import { decodeOrThrow } from '@core/api/decode_response';
import { errorHandlerServiceProvider, type ErrorHandlerService } from '@core/api/error_handler_service';
import {
  AgentChatHistorySummary,
  AgentCallHistorySummary,
  AgentTodayEarningResponse,
} from '@core/api/models/agent_earning_models';
import { field, isJsonObject, textForm } from '@core/api/models/json_decoding';
import { type AgentAvailabilityUpdate, AgentDashboardStats } from './agent_dashboard_records';
import {
  CreateWithdrawalResponse,
  WithdrawalHistoryResponse,
  type CreateWithdrawalRequest,
} from '@core/api/models/money_models';
import { AuthException } from '@core/api/auth_exception';
import { provider } from '@core/state';

/**
 * The agent side's one REST gateway: dashboard, the four earning histories, availability and the
 * withdrawals. Stateless; no call retries or caches. The backend takes the agent of a history from
 * the bearer token, so those requests carry no id.
 */
export class AgentRepository {
  constructor(
    private readonly _client: RestClient,
    private readonly _errors: ErrorHandlerService,
  ) {}

  async fetchDashboard(agentId: number): Promise<AgentDashboardStats> {
    const response = await this._client.get<unknown>(`agent/dashboard/${agentId}`);
    return this._decode(response, AgentDashboardStats.parseResponse, 'Failed to load dashboard');
  }

  fetchChatHistory(): Promise<AgentChatHistorySummary> {
    return this._getMapped(
      'agent/chat-history',
      AgentChatHistorySummary.fromJson,
      'Failed to load chat history',
    );
  }

  fetchVoiceCallHistory(): Promise<AgentCallHistorySummary> {
    return this._getMapped(
      'agent/voice-call-history',
      AgentCallHistorySummary.fromVoiceJson,
      'Failed to load voice call history',
    );
  }

  fetchVideoCallHistory(): Promise<AgentCallHistorySummary> {
    return this._getMapped(
      'agent/video-call-history',
      AgentCallHistorySummary.fromVideoJson,
      'Failed to load video call history',
    );
  }

  fetchTodayEarningHistory(): Promise<AgentTodayEarningResponse> {
    return this._getMapped(
      'agent/today-earning-history',
      AgentTodayEarningResponse.fromJson,
      "Failed to load today's earnings",
    );
  }

  /** Saved once the backend accepts it; the reply body is not read. */
  async updateAvailability(update: AgentAvailabilityUpdate): Promise<void> {
    const response = await this._client.put<unknown>('agent/update-status', { data: update.toJson() });
    if (response.isSuccess) return;
    throw this._failure(response, 'Failed to update availability');
  }

  async fetchWithdrawalHistory(agentId: number): Promise<WithdrawalHistoryResponse> {
    const response = await this._client.get<unknown>(`withdrawal-history/${agentId}`);
    return this._decode(response, WithdrawalHistoryResponse.fromJson, 'Failed to load withdrawal history');
  }

  async createWithdrawal(request: CreateWithdrawalRequest): Promise<CreateWithdrawalResponse> {
    const fallback = 'Failed to create withdrawal';
    const response = await this._client.post<unknown>('create-withdrawal', request.toJson());
    const reply = this._decode(response, CreateWithdrawalResponse.fromJson, fallback);
    if (reply.success) return reply;
    // The parser fills in a default message; a refusal shows only what the backend itself said.
    throw new AuthException(refusalMessage(response.data) ?? fallback);
  }

  private async _getMapped<T>(path: string, decode: (body: unknown) => T, fallback: string): Promise<T> {
    return this._decode(await this._client.get<unknown>(path), decode, fallback);
  }

  /** A reply that does not parse passes through as the parser's own error, not as an `AuthException`. */
  private _decode<T>(response: ApiResponse, decode: (body: unknown) => T, fallback: string): T {
    return decodeOrThrow(response, decode, fallback, this._errors);
  }

  private _failure(response: ApiResponse, fallback: string): AuthException {
    return new AuthException(response.error ? this._errors.processError(response.error) : fallback);
  }
}

/** `data.message`, else `message`, else `msg`, as the backend sent them; none when it sent none. */
function refusalMessage(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const data = field(body, 'data');
  return (
    (isJsonObject(data) ? textForm(data, 'message') : null) ??
    textForm(body, 'message') ??
    textForm(body, 'msg')
  );
}

/** The one repository every agent feature shares. */
export const agentRepositoryProvider = provider(
  (c) => new AgentRepository(c.read(apiClientProvider), c.read(errorHandlerServiceProvider)),
  'agentRepositoryProvider',
);
