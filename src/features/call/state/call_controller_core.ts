import { isJsonObject, parseWholeText } from '@core/api/models/json_decoding';
import { logger } from '@core/logging/logger';
import { UserRole } from '@core/utils/role_utils';
import { readLimitBalances } from '../data/call_protocol';
import { parseCallLongDurationMinutes } from '../data/running_call_payload';
import type { CallStatus } from '../data/call_status';
import { CallAttempt, type CallDirection } from './call_attempt';
import type { CallBillingService } from '@shared/meter/call_billing_service';
import type { CallControllerDeps } from './call_controller_deps';
import { CallEnds } from './call_ends';
import type { CallFailureReason } from './call_failure_reason';
import { CallMediaJoin, type JoinRequest } from './call_media_join';
import { CallPhase, isActiveCallPhase } from './call_phase';
import type { CallSessionState, CallSessionChanges } from './call_session_state';
import { quietly } from './call_steps';

export { HANDLED_NATIVE_CHANNEL_KEY } from './call_ends';
export type { JoinRequest } from './call_media_join';

export const RECENTLY_ENDED_MS = 180_000;

/** Where the call controller's state lives; the notifier owns it. */
export interface CallStateCell {
  get(): CallSessionState;
  set(next: CallSessionState): void;
  isDisposed(): boolean;
}

/**
 * What every part of the call controller stands on: its collaborators, the current call attempt,
 * the guards keyed by the call's channel, and the media join and the ends it hands on to.
 *
 * Each call is an attempt of its own (its bill, its clock, its flags, an abort signal). Work started
 * for a call holds on to its attempt and stops once that attempt is over or no longer the current one,
 * so a teardown still cleaning up when the next call begins leaves that call alone.
 */
export class CallControllerCore {
  /** Channels already ended for a clash with a cellular call. */
  readonly collidedChannels = new Set<string>();
  /** A media token fetched for an offer before it was accepted, bound to its channel. */
  private _prefetchedToken: string | null = null;
  private _prefetchedTokenChannel: string | null = null;
  readonly media: CallMediaJoin;
  readonly ends: CallEnds;
  private _attempt = CallAttempt.none();
  private readonly _recentlyEndedChannels = new Map<string, number>();
  private readonly _now: () => number;

  constructor(
    private readonly _cell: CallStateCell,
    readonly deps: CallControllerDeps,
  ) {
    this._now = deps.now ?? Date.now;
    this.media = new CallMediaJoin(this);
    this.ends = new CallEnds(this);
  }

  get state(): CallSessionState {
    return this._cell.get();
  }

  set state(next: CallSessionState) {
    this._cell.set(next);
  }

  get disposed(): boolean {
    return this._cell.isDisposed();
  }

  update(changes: CallSessionChanges): void {
    this.state = this.state.copyWith(changes);
  }

  // The current attempt

  get attempt(): CallAttempt {
    return this._attempt;
  }

  get billing(): CallBillingService {
    return this._attempt.billing;
  }

  get joiningMedia(): boolean {
    return this._attempt.joiningMedia;
  }

  /**
   * The media engine is in this call's channel. An engine still in the last call's channel (its
   * release under way) does not count: the new join waits for that release instead.
   */
  mediaJoinedFor(channel: string): boolean {
    const engine = this.deps.engine;
    return channel !== '' && engine.isJoined && engine.joinedChannel === channel;
  }

  get endingChannel(): string | null {
    return this.ends.endingChannel;
  }

  /** A call begins on this device: an earlier attempt still running is over, and this one is current. */
  beginCall(direction: CallDirection): CallAttempt {
    this._attempt.end();
    this._attempt = new CallAttempt(direction);
    this.ends.endingChannel = null;
    return this._attempt;
  }

  /** The work started for `attempt` may go on. */
  isCurrent(attempt: CallAttempt): boolean {
    return !this.disposed && this._attempt === attempt && !attempt.isOver;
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

  canProceedWithActiveCall(channel: string): boolean {
    const state = this.state;
    return (
      !this.disposed &&
      channel !== '' &&
      this.endingChannel === null &&
      state.activeCall !== null &&
      state.activeCall.channelName === channel &&
      isActiveCallPhase(state.phase)
    );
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
    this._attempt.cancelDurationTimer();
    this._attempt.lastServerDurationSeconds = 0;
    this.update({ durationSeconds: 0 });
  }

  /** Counts seconds locally until the server's timer supplies the duration. */
  startDurationTimer(): void {
    const attempt = this._attempt;
    attempt.startDurationTimer(() => {
      if (!this.isCurrent(attempt)) return attempt.cancelDurationTimer();
      const state = this.state;
      if (state.phase !== CallPhase.answered || attempt.lastServerDurationSeconds >= 1) return;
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

  // Media join and the answered signal

  joinMedia(join: JoinRequest): Promise<void> {
    return this.media.joinMedia(join);
  }

  requestAnsweredNavigation(): void {
    this.media.requestAnsweredNavigation();
  }

  refreshAudioRoutes(): Promise<void> {
    return this.media.refreshAudioRoutes();
  }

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
    const server = this._attempt.lastServerDurationSeconds;
    const seconds = server >= 1 ? server : state.durationSeconds;
    const report = this.billing.consumeBonusReport(seconds, tag);
    if (report !== null) {
      quietly('Bonus time report failed', () => this.deps.repository.updateBonusTime(report, channel));
    }
  }

  stopBilling(): void {
    if (this.billing.isActive || this.billing.reportedBonusSeconds > 0) {
      this.reportBonusUsage('call_ended_during_bonus');
    }
    this.billing.stop();
  }

  // Ends (see CallEnds)

  handleLowBalanceDisconnect(): Promise<void> {
    return this.ends.handleLowBalanceDisconnect();
  }

  hangupCurrentCall(options: { reason?: string; exitMessage?: string | null } = {}): Promise<void> {
    return this.ends.hangupCurrentCall(options);
  }

  failCall(reason: CallFailureReason, message: string | null = null, endedByServer = false): void {
    this.ends.failCall(reason, message, endedByServer);
  }

  resetAfterCall(options: { exitMessage?: string | null } = {}): Promise<void> {
    return this.ends.resetAfterCall(options);
  }

  handleRemoteCallEnded(channel: string): Promise<void> {
    return this.ends.handleRemoteCallEnded(channel);
  }

  clearIncomingState(channel: string, status: CallStatus): Promise<void> {
    return this.ends.clearIncomingState(channel, status);
  }
}
