import { isJsonObject, parseWholeText } from '@core/api/models/json_decoding';
import { logger } from '@core/logging/logger';
import { UserRole } from '@core/utils/role_utils';
import { readLimitBalances } from '../data/call_protocol';
import { parseCallLongDurationMinutes } from '../data/running_call_payload';
import { callFailureMessage, type CallFailureReason } from './call_failure_reason';
import { CallPhase, isActiveCallPhase } from './call_phase';
import { callPermissionMessage } from './call_permission_messages';
import { toPaise } from '@shared/meter/paise';
import { CallStatus } from '../data/call_status';
import { CallBillingService } from '@shared/meter/call_billing_service';
import { CallPermissionResult } from './call_permission_service';
import type { CallControllerDeps } from './call_controller_deps';
import { CallSessionState, type CallSessionChanges } from './call_session_state';

/** Preference: the last channel accepted on the native call screen. */
export const HANDLED_NATIVE_CHANNEL_KEY = 'handled_native_call_channel';

export const RECENTLY_ENDED_MS = 180_000;
const AUDIO_ROUTES_DELAY_MS = 400;

/** Where the call controller's state lives; the notifier owns it. */
export interface CallStateCell {
  get(): CallSessionState;
  set(next: CallSessionState): void;
  isDisposed(): boolean;
}

export interface JoinRequest {
  callType: string;
  remoteId: string;
  remoteName: string;
  channel: string;
  userId: string;
  token: string;
}

/** Runs a step that must not stop the ones after it; its failure is logged. */
async function step(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    logger.warning(`${what}: `, error);
  }
}

function quietly(what: string, work: () => Promise<unknown>): void {
  void step(what, work);
}

/**
 * What every part of the call controller stands on: its collaborators, its own bookkeeping, the
 * guards keyed by the call's channel, media join and answered signal, and the two teardowns.
 *
 * Each call carries a generation. A teardown still cleaning up when the next call begins leaves that
 * call's bookkeeping alone, and a reply to an earlier call is recognised by its generation.
 */
export class CallControllerCore {
  readonly billing = new CallBillingService();
  listenersAttached = false;
  agentSessionStarted = false;
  agentAnswerSignalled = false;
  answeredNavigationRequested = false;
  peerLeftInProgress = false;
  agentSessionInFlight: Promise<void> | null = null;
  endingChannel: string | null = null;
  nativePresentedChannel: string | null = null;
  lastRatedChannel: string | null = null;
  readonly handledNativeChannels = new Set<string>();
  readonly collidedChannels = new Set<string>();
  private readonly _recentlyEndedChannels = new Map<string, number>();
  private _durationTimer: ReturnType<typeof setInterval> | null = null;
  lastServerDurationSeconds = 0;
  prefetchedToken: string | null = null;
  prefetchedTokenChannel: string | null = null;
  /** The caller's balances as the server last reported them for this call, when it charges as it runs. */
  serverBalances: { wallet: number; bonus: number } | null = null;

  /** Raised by every call that begins; see the class comment. */
  generation = 0;
  /** The media join under way; a join only clears its own mark. */
  private _mediaJoin: object | null = null;
  /** The media release of the last teardown; a new join waits for it. */
  private _mediaRelease: Promise<void> = Promise.resolve();
  private readonly _now: () => number;

  constructor(
    private readonly _cell: CallStateCell,
    readonly deps: CallControllerDeps,
  ) {
    this._now = deps.now ?? Date.now;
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

  get joiningMedia(): boolean {
    return this._mediaJoin !== null;
  }

  /** A call begins on this device: it gets a new generation and clean bookkeeping. */
  beginCall(): number {
    this.generation += 1;
    this.endingChannel = null;
    this.agentSessionStarted = false;
    this.agentAnswerSignalled = false;
    this.answeredNavigationRequested = false;
    this.peerLeftInProgress = false;
    this.agentSessionInFlight = null;
    this._mediaJoin = null;
    this.cancelDurationTimer();
    this.lastServerDurationSeconds = 0;
    this.serverBalances = null;
    return this.generation;
  }

  /** The work started for generation `gen` may go on. */
  isCurrent(gen: number): boolean {
    return !this.disposed && this.generation === gen;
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

  cancelDurationTimer(): void {
    if (this._durationTimer !== null) clearInterval(this._durationTimer);
    this._durationTimer = null;
  }

  get durationTimerRunning(): boolean {
    return this._durationTimer !== null;
  }

  prepareServerCallTimer(): void {
    this.cancelDurationTimer();
    this.lastServerDurationSeconds = 0;
    this.update({ durationSeconds: 0 });
  }

  /** Counts seconds locally until the server's timer supplies the duration. */
  startDurationTimer(): void {
    this.cancelDurationTimer();
    this._durationTimer = setInterval(() => {
      if (this.disposed) return this.cancelDurationTimer();
      const state = this.state;
      if (state.phase !== CallPhase.answered || this.lastServerDurationSeconds >= 1) return;
      this.update({ durationSeconds: state.durationSeconds + 1 });
    }, 1000);
  }

  // Media token prefetch (expert side)

  async prewarmAgentAccept(callType: string, channel: string): Promise<void> {
    const userId = await this.storedUserId();
    if (userId === '' || this.disposed) return;
    const video = callType.toLowerCase() === 'video';
    this.prefetchedTokenChannel = channel;
    quietly('Call permission warm-up failed', () => this.deps.permissions.warmAgentCallPermissions(video));
    quietly('Socket ensure failed', () => this.ensureSocketConnected());
    const token = await this.deps.repository.generateAgoraToken(
      video ? 'video' : 'voice',
      channel,
      Number(userId),
    );
    if (token !== null && this.prefetchedTokenChannel === channel) this.prefetchedToken = token;
  }

  consumePrefetchedToken(channel: string): string | null {
    if (this.prefetchedTokenChannel !== channel || this.prefetchedToken === null) return null;
    const token = this.prefetchedToken;
    this.prefetchedToken = null;
    this.prefetchedTokenChannel = null;
    return token;
  }

  // Media join and the answered signal

  async joinAgora(join: JoinRequest): Promise<void> {
    const { channel } = join;
    const video = join.callType.toLowerCase() === 'video';
    const engine = this.deps.engine;
    if (engine.isJoined && engine.joinedChannel === channel) {
      quietly('Telecom mark active failed', () => this.deps.native.markSessionActive(channel));
      if (!this.durationTimerRunning) this.startDurationTimer();
      this.requestAnsweredNavigation();
      return;
    }
    if (this._mediaJoin !== null) return;
    const mark = {};
    this._mediaJoin = mark;
    try {
      await this._join(join, video);
    } finally {
      if (this._mediaJoin === mark) this._mediaJoin = null;
    }
  }

  private async _join(join: JoinRequest, video: boolean): Promise<void> {
    const { channel } = join;
    const { native, engine, permissions } = this.deps;
    if (!this.canProceedWithActiveCall(channel)) return;

    const permission = video
      ? await permissions.ensureVideoCallPermissions()
      : await permissions.ensureVoiceCallPermissions();
    if (permission !== CallPermissionResult.granted) {
      if (this.canProceedWithActiveCall(channel)) {
        this.failCall('permissionDenied', callPermissionMessage(permission, video));
      }
      return;
    }
    // a teardown of an earlier call may still be releasing the engine
    await this._mediaRelease;
    if (!this.canProceedWithActiveCall(channel)) return;

    const speaker = video || this.state.isSpeakerOn;
    await native.ensureVoipMode(speaker);
    await native.keepScreenAwake(true);
    await native.startOngoingService({
      accessToken: await this.deps.tokens.getAccessToken(),
      callType: video ? 'video' : 'audio',
      callerId: join.remoteId,
      callerName: join.remoteName,
      channel,
      receiverId: join.userId,
    });

    const joined = await engine.joinChannel(channel, video, speaker, join.token, Number(join.userId));
    if (!joined) {
      if (this.canProceedWithActiveCall(channel)) this.failCall('agoraFailed');
      return;
    }
    if (!this.canProceedWithActiveCall(channel)) {
      // the call ended during the join; leave only what this join entered
      if (engine.joinedChannel === channel || engine.joinedChannel === null) await engine.leave();
      return;
    }

    if (video || this.state.isSpeakerOn) {
      this.update({ isSpeakerOn: true });
      await engine.setSpeakerphone(true);
    } else {
      quietly('Proximity lock failed', () => native.enableProximityLock());
    }
    this.startDurationTimer();
    if (this.state.isOutgoing) await this.reportActiveSessionToTelecom(true);
    else quietly('Telecom mark active failed', () => native.markSessionActive(channel));
    await engine.setSpeakerphone(speaker);

    const gen = this.generation;
    setTimeout(() => {
      if (this.isCurrent(gen) && isActiveCallPhase(this.state.phase)) {
        quietly('Audio routes refresh failed', () => this.refreshAudioRoutes());
      }
    }, AUDIO_ROUTES_DELAY_MS);
    this.requestAnsweredNavigation();
  }

  requestAnsweredNavigation(): void {
    const active = this.state.activeCall;
    if (active === null || !this.canProceedWithActiveCall(active.channelName)) return;
    const answeredRecord = active.copyWith({ status: 'answered' });
    if (this.answeredNavigationRequested) {
      this.update({ phase: CallPhase.answered, activeCall: answeredRecord });
      return;
    }
    this.answeredNavigationRequested = true;
    this.update({
      phase: CallPhase.answered,
      activeCall: answeredRecord,
      showIncomingOverlay: false,
      clearIncomingCall: true,
      shouldNavigateToAnsweredScreen: true,
    });
  }

  async refreshAudioRoutes(): Promise<void> {
    const channel = this.state.activeCall?.channelName ?? null;
    const routes = await this.deps.native.getAudioRoutes(channel);
    if (this.disposed || !isActiveCallPhase(this.state.phase)) return;
    this.update({
      audioRoute: routes.current,
      availableAudioRoutes: routes.supported,
      isSpeakerOn: routes.current === 'speaker',
    });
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
    const seconds =
      this.lastServerDurationSeconds >= 1 ? this.lastServerDurationSeconds : state.durationSeconds;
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

  async handleLowBalanceDisconnect(): Promise<void> {
    const exitMessage = 'Call ended due to low balance.';
    if ((this.state.activeCall?.channelName ?? '') !== '') {
      await this.hangupCurrentCall({ reason: 'User end call Trigger via: low balance', exitMessage });
    } else {
      await this.resetAfterCall({ exitMessage });
    }
  }

  // Ends

  async hangupCurrentCall({
    reason = 'Call Ended',
    exitMessage = null,
  }: { reason?: string; exitMessage?: string | null } = {}): Promise<void> {
    const state = this.state;
    if (state.outgoingSetupInFlight) {
      logger.debug('📞 hangup ignored — outgoing create still in flight');
      return;
    }
    const channel = state.activeCall?.channelName ?? '';
    if (channel !== '') {
      if (state.phase === CallPhase.answered) this.deps.socket.emitCallEnd(channel, reason);
      else this.deps.socket.emitCallStatus(channel, 'hangup');
    }
    await this.resetAfterCall({ exitMessage });
  }

  /**
   * A call that failed here (media, token, permission) still runs at the server, which would go on
   * charging and keep the expert busy: it hears the hang-up first. A failure the server reported
   * (a terminal status) needs no word back.
   */
  failCall(reason: CallFailureReason, message: string | null = null, endedByServer = false): void {
    if (this.endingChannel !== null || this.disposed) return;
    const state = this.state;
    const channel = state.activeCall?.channelName || state.incomingCall?.channelName || '';
    this.endingChannel = channel === '' ? '_' : channel;
    this.markChannelRecentlyEnded(channel);

    const { native, ringtone, socket } = this.deps;
    const created = state.activeCall?.channelName ?? '';
    if (!endedByServer && created !== '' && socket.isConnected) socket.emitCallStatus(created, 'hangup');
    this.stopBilling();
    quietly('Telecom end failed', () => native.endSession(channel));
    quietly('Ringtone reset failed', () => ringtone.reset('fail_call'));
    if (channel !== '') {
      quietly('Native dismiss failed', () => native.dismissNativeCall(channel, CallStatus.cancelled));
    }
    this.lastServerDurationSeconds = 0;
    this.cancelDurationTimer();

    this.update({
      phase: CallPhase.failed,
      failureReason: reason,
      failureMessage: message ?? callFailureMessage(reason),
      shouldExitCallScreen: true,
      isAgentPerspective: this.resolveIsAgentRoleSync(),
      showIncomingOverlay: false,
      clearIncomingCall: true,
      clearActiveCall: true,
      outgoingSetupInFlight: false,
      durationSeconds: 0,
    });
    this._startCleanup(channel, true);
  }

  async resetAfterCall({ exitMessage = null }: { exitMessage?: string | null } = {}): Promise<void> {
    if (this.disposed) return;
    const state = this.state;
    const channel = state.activeCall?.channelName ?? '';
    if (channel !== '' && channel === this.endingChannel) return;
    if (channel === '' && this.endingChannel !== null) return;
    this.endingChannel = channel === '' ? '_' : channel;
    this.markChannelRecentlyEnded(channel);

    const isAgent = this.resolveIsAgentRoleSync();
    const answered =
      state.phase === CallPhase.answered || this.lastServerDurationSeconds > 0 || this.billing.isActive;
    const ratingDue = !isAgent && answered && channel !== '' && channel !== this.lastRatedChannel;
    const ratingAgentId = ratingDue ? this._resolveRatingAgentId() : null;

    const { native, ringtone } = this.deps;
    this.stopBilling();
    quietly('Telecom end failed', () => native.endSession(channel));
    this.cancelDurationTimer();
    this.lastServerDurationSeconds = 0;
    if (ratingAgentId !== null) this.lastRatedChannel = channel;

    const lowBalanceExit = (exitMessage ?? '').toLowerCase().includes('low balance');
    const rechargeDue =
      !isAgent &&
      (lowBalanceExit ||
        toPaise(state.perMinuteCharge) > toPaise(this.billing.walletBalance + this.billing.bonusBalance));
    const rechargeName = state.opponentName || state.activeCall?.name || 'the expert';

    this.state = CallSessionState.fresh({
      phase: CallPhase.idle,
      isAgentPerspective: isAgent,
      shouldExitCallScreen: true,
      replaceNavStack: state.replaceNavStack,
      exitMessage,
      ratingPromptAgentId: ratingAgentId,
      ratingPromptChannel: ratingAgentId !== null ? channel : null,
      rechargePromptAgentName: rechargeDue ? rechargeName : null,
      rechargePromptRate: rechargeDue ? state.perMinuteCharge : 0,
    });

    quietly('Ringtone reset failed', () => ringtone.reset('reset_after_call'));
    if (channel !== '') {
      quietly('Native dismiss failed', () => native.dismissNativeCall(channel, CallStatus.cancelled));
    }
    this._startCleanup(channel, false);
  }

  private _resolveRatingAgentId(): string | null {
    const state = this.state;
    const active = state.activeCall;
    if ((state.opponentId ?? '') !== '') return state.opponentId;
    const receiver = active?.receiverId ?? '';
    if (receiver !== '' && receiver !== active?.callerId) return receiver;
    const caller = active?.callerId ?? '';
    return caller !== '' ? caller : null;
  }

  /**
   * The slow part of a teardown, after the final state is out. Every step runs even when one before
   * it failed. Once another call has begun, steps that would touch its device state are skipped and
   * the bookkeeping is left to it.
   */
  private _startCleanup(channel: string, afterFailure: boolean): void {
    const gen = this.generation;
    const failureLog = afterFailure ? '_failCall cleanup error' : '_resetAfterCall cleanup error';
    const release = step(failureLog, () => this._cleanupMedia());
    this._mediaRelease = release;
    void (async () => {
      await release;
      if (this.isCurrent(gen)) {
        await step(failureLog, () => this.deps.native.clearCallLockScreenFlags());
      }
      await step(failureLog, () => this.forgetHandledChannel(channel));
      await step('Post-call profile refresh failed', () => this.deps.profile.refreshQuietly());
      if (this.generation !== gen) return;
      this.billing.reset();
      this.agentSessionStarted = false;
      this.agentAnswerSignalled = false;
      this._mediaJoin = null;
      this.answeredNavigationRequested = false;
      if (this.nativePresentedChannel === channel) this.nativePresentedChannel = null;
      this.endingChannel = null;
      if (afterFailure) this.lastServerDurationSeconds = 0;
    })();
  }

  /**
   * The account goes away (sign-out) with a call still on: the server hears the end while the
   * connection lasts, and the device's call state is released. Nothing is published any more.
   */
  abandonCall(): void {
    if (this._abandoned) return;
    this._abandoned = true;
    const state = this.state;
    const channel = state.activeCall?.channelName || state.incomingCall?.channelName || '';
    const { socket, native, engine } = this.deps;
    if (!isActiveCallPhase(state.phase) && state.incomingCall === null && !engine.isJoined) return;
    if (channel !== '' && socket.isConnected) {
      if (state.phase === CallPhase.answered) socket.emitCallEnd(channel, 'Call Ended');
      else if (state.activeCall !== null) socket.emitCallStatus(channel, 'hangup');
      else socket.emitCallStatus(channel, 'declined');
    }
    if (channel !== '') {
      quietly('Ended channel persist failed', () => this.deps.endedChannels.mark(channel));
      quietly('Telecom end failed', () => native.endSession(channel));
      quietly('Native dismiss failed', () => native.dismissNativeCall(channel, CallStatus.cancelled));
    }
    this.stopBilling();
    this.cancelDurationTimer();
    quietly('Call media release failed', () => this._cleanupMedia());
  }

  private _abandoned = false;

  private async _cleanupMedia(): Promise<void> {
    const { native, engine } = this.deps;
    await step('Proximity lock release failed', () => native.disableProximityLock());
    await step('Wake lock release failed', () => native.keepScreenAwake(false));
    await step('Agora release failed', () => engine.releaseAfterCall());
    await step('Audio mode reset failed', () => native.resetAudioMode());
    await step('Ongoing call stop failed', () => native.stopOngoingService());
  }

  async forgetHandledChannel(channel: string): Promise<void> {
    if (channel === '') return;
    this.handledNativeChannels.delete(channel);
    try {
      const prefs = this.deps.preferences;
      if ((await prefs.get(HANDLED_NATIVE_CHANNEL_KEY)) === channel)
        await prefs.remove(HANDLED_NATIVE_CHANNEL_KEY);
    } catch {
      // the preference is a convenience; the in-memory set already forgot the channel
    }
  }

  async markNativeHandled(channel: string): Promise<void> {
    this.handledNativeChannels.add(channel);
    await step('Handled channel store failed', () =>
      this.deps.preferences.set(HANDLED_NATIVE_CHANNEL_KEY, channel),
    );
  }

  async handleRemoteCallEnded(channel: string): Promise<void> {
    if (channel === '' || this.disposed) return;
    this.markChannelRecentlyEnded(channel);
    const state = this.state;
    if (state.activeCall?.channelName === channel) {
      await this.resetAfterCall();
    } else if (state.incomingCall?.channelName === channel) {
      await this.clearIncomingState(channel, CallStatus.cancelled);
    } else {
      await this.deps.native.dismissNativeCall(channel, CallStatus.cancelled);
    }
  }

  async clearIncomingState(channel: string, status: CallStatus): Promise<void> {
    await this.deps.ringtone.stop('clear_incoming');
    if (this.disposed) return;
    if (channel !== '') {
      if (status !== CallStatus.answered) this.markChannelRecentlyEnded(channel);
      quietly('Native dismiss failed', () => this.deps.native.dismissNativeCall(channel, status));
      quietly('Telecom end failed', () => this.deps.native.endSession(channel));
    }
    if (this.nativePresentedChannel === channel) this.nativePresentedChannel = null;
    const state = this.state;
    if (
      channel !== '' &&
      state.activeCall?.channelName === channel &&
      state.phase !== CallPhase.answered &&
      !state.shouldNavigateToCallScreen &&
      !state.shouldNavigateToAnsweredScreen
    ) {
      logger.debug(`📞 clearIncomingState reset pre-accept session channel=${channel}`);
      this.update({
        clearIncomingCall: true,
        clearActiveCall: true,
        showIncomingOverlay: false,
        phase: CallPhase.idle,
        clearFailure: true,
      });
      return;
    }
    this.update({ clearIncomingCall: true, showIncomingOverlay: false });
  }
}
