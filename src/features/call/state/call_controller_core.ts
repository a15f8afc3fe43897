import { isJsonObject, parseWholeText } from '@core/api/models/json_decoding';
import { logger } from '@core/logging/logger';
import { UserRole } from '@core/utils/role_utils';
import { readLimitBalances } from '../data/call_protocol';
import { parseCallLongDurationMinutes } from '../data/running_call_payload';
import type { CallControllerDeps } from './call_controller_deps';
import { CallPhase } from './call_phase';
import { CallSessionStore, type CallStateCell } from './call_session_store';
import { CallSignals } from './call_signals';
import { quietly } from './call_steps';

export const RECENTLY_ENDED_MS = 180_000;

/**
 * What the parts of the call controller stand on: the call's store (its stage, its attempt, its
 * record), its collaborators, and the steps several parts share: the guards keyed by the call's
 * channel, the account's role and id, the socket, the clock, the token prefetch and the bill's
 * reports. Each part sees it through a narrow host interface of its own.
 *
 * Work started for a call holds on to its attempt and stops once that attempt is over or no longer
 * the current one, so a teardown still cleaning up when the next call begins leaves that call alone.
 */
export class CallControllerCore extends CallSessionStore {
  /** A media token fetched for an offer before it was accepted, bound to its channel. */
  private _prefetchedToken: string | null = null;
  private _prefetchedTokenChannel: string | null = null;
  private readonly _recentlyEndedChannels = new Map<string, number>();
  private readonly _now: () => number;
  readonly signals: CallSignals;

  constructor(
    cell: CallStateCell,
    readonly deps: CallControllerDeps,
  ) {
    super(cell);
    this._now = deps.now ?? Date.now;
    this.signals = new CallSignals(deps.socket);
  }

  /**
   * The media engine is in this call's channel. An engine still in the last call's channel (its
   * release under way) does not count: the new join waits for that release instead.
   */
  mediaJoinedFor(channel: string): boolean {
    const engine = this.deps.engine;
    return channel !== '' && engine.isJoined && engine.joinedChannel === channel;
  }

  // Guards

  private _prune(): void {
    const cutoff = this._now() - RECENTLY_ENDED_MS;
    for (const [channel, at] of this._recentlyEndedChannels) {
      if (at < cutoff) this._recentlyEndedChannels.delete(channel);
    }
  }

  markChannelRecentlyEnded(channel: string): void {
    if (channel === '') return;
    this._prune();
    this._recentlyEndedChannels.set(channel, this._now());
    quietly('Ended channel persist failed', () => this.deps.endedChannels.mark(channel));
  }

  isRecentlyEndedChannel(channel: string): boolean {
    if (channel === '') return false;
    this._prune();
    return this._recentlyEndedChannels.has(channel) || this.deps.endedChannels.contains(channel);
  }

  resolveIsAgentRoleSync(): boolean {
    return this.state.isAgentPerspective || this.deps.app.sessionRole() === UserRole.agent;
  }

  async resolveIsAgentRole(): Promise<boolean> {
    if (this.resolveIsAgentRoleSync()) return true;
    if (this.deps.app.sessionRole() === UserRole.user) return false;
    return this.storedRoleIsAgent();
  }

  /** The stored role text parses as 0 or 2. */
  async storedRoleIsAgent(): Promise<boolean> {
    const role = parseWholeText((await this.deps.tokens.getUserRole()) ?? '');
    return role === 0 || role === 2;
  }

  async ensureSocketConnected(): Promise<boolean> {
    const socket = this.deps.socket;
    try {
      if (!socket.isConnected) await socket.connect();
      await socket.emitJoinUser();
      return socket.isConnected;
    } catch (error) {
      logger.warning('Socket connect failed: ', error);
      return false;
    }
  }

  async storedUserId(): Promise<string> {
    return (await this.deps.tokens.getUserId()) ?? '';
  }

  /** The expert's call-length limit, given outright or estimated from the caller's balances. */
  applyCallLongDurationFromPayload(map: unknown): void {
    if (!this.resolveIsAgentRoleSync() || !isJsonObject(map)) return;
    let minutes = parseCallLongDurationMinutes(map);
    if (minutes === null || minutes < 1) {
      const { wallet, bonus } = readLimitBalances(map);
      const rate = this.state.perMinuteCharge;
      minutes = wallet !== null && rate > 0 ? Math.floor((wallet + bonus) / rate) : null;
    }
    if (minutes !== null && minutes > 0 && minutes !== this.state.callLongLimitMinutes) {
      this.update({ callLongLimitMinutes: minutes });
      logger.debug(`📞 Agent call long duration updated => ${minutes}m`);
    }
  }

  // Duration

  prepareServerCallTimer(): void {
    this.attempt.resetClock();
    this.update({ durationSeconds: 0 });
  }

  /** Counts seconds locally until the server's timer supplies the duration. */
  startDurationTimer(): void {
    const attempt = this.attempt;
    attempt.startDurationTimer(() => {
      if (!this.isCurrent(attempt)) return attempt.cancelDurationTimer();
      const state = this.state;
      if (state.phase !== CallPhase.answered || attempt.serverSeconds >= 1) return;
      this.update({ durationSeconds: state.durationSeconds + 1 });
    });
  }

  // Media token prefetch (expert side)

  async prewarmAgentAccept(callType: string, channel: string): Promise<void> {
    const userId = await this.storedUserId();
    if (userId === '' || this.disposed) return;
    const video = callType.toLowerCase() === 'video';
    this._prefetchedTokenChannel = channel;
    quietly('Call permission warm-up failed', () => this.deps.permissions.warmAgentCallPermissions(video));
    quietly('Socket ensure failed', () => this.ensureSocketConnected());
    const token = await this.deps.repository.generateAgoraToken(
      video ? 'video' : 'voice',
      channel,
      Number(userId),
    );
    if (token !== null && this._prefetchedTokenChannel === channel) this._prefetchedToken = token;
  }

  consumePrefetchedToken(channel: string): string | null {
    if (this._prefetchedTokenChannel !== channel || this._prefetchedToken === null) return null;
    const token = this._prefetchedToken;
    this._prefetchedToken = null;
    this._prefetchedTokenChannel = null;
    return token;
  }

  // Telecom

  async reportActiveSessionToTelecom(initiallyActive = false): Promise<void> {
    const state = this.state;
    const record = state.activeCall ?? state.incomingCall;
    if (record === null || record.channelName === '') return;
    const self = await this.storedUserId();
    const opponent = state.opponentId ?? '';
    const callerId = record.callerId ?? (state.isOutgoing ? self : opponent);
    const receiverId = record.receiverId ?? (state.isOutgoing ? opponent : self);
    await this.deps.native.reportSession({
      callType: state.callType,
      callerId,
      channel: record.channelName,
      displayName: state.opponentName !== '' ? state.opponentName : record.name,
      initiallyActive,
      isOutgoing: state.isOutgoing,
      receiverId,
    });
  }

  // Billing

  reportBonusUsage(tag: string): void {
    const state = this.state;
    const channel = state.activeCall?.channelName ?? '';
    if (channel === '') return;
    const server = this.attempt.serverSeconds;
    const seconds = server >= 1 ? server : state.durationSeconds;
    const report = this.attempt.billing.consumeBonusReport(seconds, tag);
    if (report !== null) {
      quietly('Bonus time report failed', () => this.deps.repository.updateBonusTime(report, channel));
    }
  }

  stopBilling(): void {
    const billing = this.attempt.billing;
    if (billing.isActive || billing.reportedBonusSeconds > 0) {
      this.reportBonusUsage('call_ended_during_bonus');
    }
    billing.stop();
  }
}
