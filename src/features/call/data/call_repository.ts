import type { ApiClient } from '@core/api/api_client';
import { isJsonObject, textFormOf } from '@core/api/models/json_decoding';
import type { TokenService } from '@core/api/services/token_service';
import { logger } from '@core/logging/logger';

/** Paths as the backend spells them. */
export const CallPaths = {
  createCall: 'call-create-reuqest',
  generateToken: 'generateToken',
  ringing: 'update-call-ringing',
  manualDecline: 'call-mannual-decline',
  bonusTime: 'update-bonus-time',
  rating: 'rating-add',
} as const;

const CREATE_FAILED = 'Failed to create call request';
/** How long an accepted ringing report of a channel stops another one. */
const RINGING_ACK_WINDOW_MS = 5_000;
/** A callee confirmation that got no answer or a server error is asked again this long, a second apart. */
const CONFIRM_RETRY_WINDOW_MS = 6_000;
const CONFIRM_RETRY_PAUSE_MS = 1_000;

/** A failure the caller made (no signed-in account), as opposed to one the server reported. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** The call feature's REST requests. Only `createCallRequest` fails to its caller. */
export class CallRepository {
  private readonly _ringingInFlight = new Set<string>();
  private readonly _lastRingingAck = new Map<string, number>();

  constructor(
    private readonly _client: ApiClient,
    private readonly _tokens: TokenService,
  ) {}

  /** The create-call reply as the server sent it; a refusal fails with the server's text. */
  async createCallRequest(agentId: string, callType: string): Promise<Record<string, unknown>> {
    const userId = await this._userId();
    if (userId === null) throw new StateError('User not logged in');
    const response = await this._client.post(CallPaths.createCall, {
      user_id: userId,
      agent_id: agentId,
      call_type: callType,
    });
    const body = response.data;
    if (response.isSuccess && body !== null && body !== undefined) {
      if (!isJsonObject(body)) throw new Error('Unexpected call response format');
      const map: Record<string, unknown> = { ...body };
      if (map.success === false) throw new Error(textFormOf(map.message) ?? CREATE_FAILED);
      return map;
    }
    const message = response.error?.message;
    throw new Error(message !== undefined && message !== '' ? message : CREATE_FAILED);
  }

  /** The media token for a channel, or null. */
  async generateAgoraToken(callType: string, channel: string, uid: number): Promise<string | null> {
    try {
      const response = await this._client.get(CallPaths.generateToken, {
        queryParameters: { channelName: channel, uid, role: callType },
      });
      if (!response.isSuccess || !isJsonObject(response.data)) return null;
      const token = textFormOf(response.data.token);
      return token !== null && token !== '' ? token : null;
    } catch (error) {
      logger.warning('⚠️ generateToken error: ', error);
      return null;
    }
  }

  /** The expert's report that the call rings here: one request per channel at a time, none within 5 s of an accepted one. */
  async agentCallReceiveAck(channel: string): Promise<void> {
    if (this._ringingBlocked(channel)) return;
    const userId = await this._userId();
    // checked again: another report may have started while the id was read
    if (userId === null || this._ringingBlocked(channel)) return;
    this._ringingInFlight.add(channel);
    try {
      await this._reportRinging(userId, channel);
    } finally {
      this._ringingInFlight.delete(channel);
    }
  }

  /**
   * Whether the server holds the signed-in expert as the callee of this ringing call: the ringing
   * report answered 2xx, or 409 (already ringing). Another 4xx is a no. No answer or a 5xx is asked
   * again for a few seconds (at least once) before it counts as a no: on a poor network an accepted
   * call would otherwise be lost.
   */
  async confirmRingingCallee(channel: string): Promise<boolean> {
    const userId = await this._userId();
    if (userId === null || channel === '') return false;
    const started = Date.now();
    for (let attempt = 1; ; attempt += 1) {
      const answer = await this._reportRinging(userId, channel);
      if (answer !== 'unsure') return answer === 'yes';
      const late = Date.now() - started + CONFIRM_RETRY_PAUSE_MS > CONFIRM_RETRY_WINDOW_MS;
      if (attempt > 1 && late) {
        logger.warning(`⚠️ update-call-ringing gave no answer in time: ${channel}`);
        return false;
      }
      await new Promise((resolve) => setTimeout(resolve, CONFIRM_RETRY_PAUSE_MS));
    }
  }

  /**
   * Reports that the call rings here. 2xx, or 409 (already ringing), accepts it and holds the channel
   * for a few seconds; no answer or a 5xx leaves it unsure; any other status refuses it.
   */
  private async _reportRinging(userId: string, channel: string): Promise<'yes' | 'no' | 'unsure'> {
    try {
      const response = await this._client.post(CallPaths.ringing, {
        agent_id: userId,
        channel_name: channel,
      });
      const status = response.statusCode ?? response.error?.statusCode ?? null;
      if (response.isSuccess || status === 409) {
        this._lastRingingAck.set(channel, Date.now());
        logger.debug(`📞 update-call-ringing accepted (${status ?? 'ok'}): ${channel}`);
        return 'yes';
      }
      if (status === null || status === 0 || status >= 500) {
        logger.warning(`⚠️ update-call-ringing unanswered (${status ?? 'no answer'}): ${channel}`);
        return 'unsure';
      }
      logger.warning(`⚠️ update-call-ringing refused (${status}): ${channel}`, response.error);
      return 'no';
    } catch (error) {
      logger.warning('⚠️ update-call-ringing error: ', error);
      return 'unsure';
    }
  }

  async declineCallViaApi(
    callType: string,
    callerId: string,
    channel: string,
    receiverId: string,
  ): Promise<boolean> {
    try {
      const response = await this._client.post(CallPaths.manualDecline, {
        channel,
        channel_name: channel,
        caller_id: callerId,
        receiver_id: receiverId,
        call_type: callType,
        video_call_status: 4,
        start_time: '0',
      });
      if (response.isSuccess) logger.debug(`📞 call-mannual-decline success: ${channel}`);
      else logger.warning(`⚠️ call-mannual-decline failed: ${channel}`, response.error);
      return response.isSuccess;
    } catch (error) {
      logger.warning(`⚠️ call-mannual-decline failed: ${channel}`, error);
      return false;
    }
  }

  async updateBonusTime(seconds: number, channel: string): Promise<boolean> {
    const bonusTime = Math.trunc(seconds);
    if (channel === '' || !(bonusTime > 0)) return false;
    try {
      const userId = await this._userId();
      if (userId === null) return false;
      const response = await this._client.post(CallPaths.bonusTime, {
        userId,
        channel_name: channel,
        bonus_time: bonusTime,
      });
      if (response.isSuccess) logger.debug(`⭐ update-bonus-time ok: ${channel} ${bonusTime}s`);
      else logger.warning(`⚠️ update-bonus-time failed: ${channel}`, response.error);
      return response.isSuccess;
    } catch (error) {
      logger.warning('⚠️ update-bonus-time error: ', error);
      return false;
    }
  }

  async submitRating(agentId: string, feedback: string, rating: number): Promise<boolean> {
    try {
      const userId = await this._userId();
      const stars = Math.trunc(rating);
      if (userId === null || agentId === '' || !(stars >= 1)) return false;
      const response = await this._client.post(CallPaths.rating, {
        user_id: userId,
        agent_id: agentId,
        rating: stars,
        feedback,
      });
      return response.isSuccess;
    } catch (error) {
      logger.warning('⚠️ rating-add error: ', error);
      return false;
    }
  }

  private _ringingBlocked(channel: string): boolean {
    if (channel === '' || this._ringingInFlight.has(channel)) return true;
    const last = this._lastRingingAck.get(channel);
    return last !== undefined && Date.now() - last < RINGING_ACK_WINDOW_MS;
  }

  private async _userId(): Promise<string | null> {
    const id = await this._tokens.getUserId();
    return id === null || id === '' ? null : id;
  }
}
