import { logger } from '@core/logging/logger';
import { toPaise } from '@shared/meter/paise';
import { CallStatus } from '../data/call_status';
import type { CallAttempt } from './call_attempt';
import type { CallControllerDeps } from './call_controller_deps';
import { callFailureMessage, type CallFailureReason } from './call_failure_reason';
import type { CallMove, CallStage } from './call_machine';
import { CallPhase, isActiveCallPhase } from './call_phase';
import type { CallRecordChanges, CallRecordFields } from './call_session_store';
import type { CallSessionState } from './call_session_state';
import { quietly, step } from './call_steps';
import type { NativeCallMemory } from './native_call_memory';
import type { CallSignals } from './call_signals';

/** What the ends of a call use of the controller. */
export interface CallEndsHost {
  readonly state: CallSessionState;
  readonly stage: CallStage;
  readonly attempt: CallAttempt;
  readonly disposed: boolean;
  readonly tearingDown: boolean;
  readonly signals: CallSignals;
  readonly deps: Pick<
    CallControllerDeps,
    'socket' | 'native' | 'ringtone' | 'engine' | 'profile' | 'endedChannels' | 'app'
  >;
  move(move: CallMove, changes?: CallRecordChanges): boolean;
  moveToFresh(move: CallMove, fields: CallRecordFields): boolean;
  update(changes: CallRecordChanges): void;
  finishTeardown(attempt: CallAttempt): void;
  abandon(): void;
  markChannelRecentlyEnded(channel: string): void;
  isRecentlyEndedChannel(channel: string): boolean;
  resolveIsAgentRoleSync(): boolean;
  stopBilling(): void;
}

/** How a part ends the call it works on. */
export type CallEnder = Pick<
  CallEnds,
  'hangupCurrentCall' | 'failCall' | 'resetAfterCall' | 'handleRemoteCallEnded' | 'clearIncomingState'
>;

/**
 * Every way a call ends: a failure, an orderly end (with the after-call prompts), a hang-up, an end
 * reported from outside, a dropped offer and a sign-out. Each end moves the call into its teardown,
 * publishes the final state at once and runs one clean-up after it.
 */
export class CallEnds {
  private _lastRatedChannel: string | null = null;
  private _abandoned = false;
  /** The media release of the last teardown; a new join waits for it. */
  private _lastRelease: Promise<void> = Promise.resolve();

  constructor(
    private readonly _host: CallEndsHost,
    private readonly _nativeCalls: NativeCallMemory,
  ) {}

  /** Settles once the last teardown has released the media engine and the device. */
  get lastRelease(): Promise<void> {
    return this._lastRelease;
  }

  async hangupCurrentCall({
    reason = 'Call Ended',
    exitMessage = null,
  }: { reason?: string; exitMessage?: string | null } = {}): Promise<void> {
    const core = this._host;
    const state = core.state;
    if (core.stage.kind === 'placing') {
      logger.debug('📞 hangup ignored — outgoing create still in flight');
      return;
    }
    const channel = state.activeCall?.channelName ?? '';
    if (channel !== '') {
      if (state.phase === CallPhase.answered) core.signals.end(channel, reason);
      else core.signals.status(channel, 'hangup');
    }
    await this.resetAfterCall({ exitMessage });
  }

  async handleLowBalanceDisconnect(): Promise<void> {
    const exitMessage = 'Call ended due to low balance.';
    if ((this._host.state.activeCall?.channelName ?? '') !== '') {
      await this.hangupCurrentCall({ reason: 'User end call Trigger via: low balance', exitMessage });
    } else {
      await this.resetAfterCall({ exitMessage });
    }
  }

  /**
   * A call that failed here (media, token, permission) still runs at the server, which would go on
   * charging and keep the expert busy: it hears the hang-up first. A failure the server reported
   * (a terminal status) needs no word back.
   */
  failCall(reason: CallFailureReason, message: string | null = null, endedByServer = false): void {
    const core = this._host;
    if (core.tearingDown || core.disposed) return;
    const state = core.state;
    const channel = state.activeCall?.channelName || state.incomingCall?.channelName || '';
    core.markChannelRecentlyEnded(channel);

    const { native, ringtone } = core.deps;
    const created = state.activeCall?.channelName ?? '';
    if (!endedByServer && created !== '') core.signals.status(created, 'hangup');
    core.stopBilling();
    const attempt = core.attempt;
    attempt.resetClock();
    quietly('Telecom end failed', () => native.endSession(channel));
    quietly('Ringtone reset failed', () => ringtone.reset('fail_call'));
    if (channel !== '') {
      quietly('Native dismiss failed', () => native.dismissNativeCall(channel, CallStatus.cancelled));
    }

    core.move('fail', {
      failureReason: reason,
      failureMessage: message ?? callFailureMessage(reason),
      isAgentPerspective: core.resolveIsAgentRoleSync(),
      showIncomingOverlay: false,
      clearIncomingCall: true,
      clearActiveCall: true,
      durationSeconds: 0,
    });
    this._startCleanup(attempt, channel, true);
  }

  async resetAfterCall({ exitMessage = null }: { exitMessage?: string | null } = {}): Promise<void> {
    const core = this._host;
    if (core.disposed || core.tearingDown) return;
    const state = core.state;
    const channel = state.activeCall?.channelName ?? '';
    core.markChannelRecentlyEnded(channel);

    const attempt = core.attempt;
    const billing = attempt.billing;
    const isAgent = core.resolveIsAgentRoleSync();
    const answered = core.stage.kind === 'answered' || attempt.serverSeconds > 0 || billing.isActive;
    const ratingDue = !isAgent && answered && channel !== '' && channel !== this._lastRatedChannel;
    const ratingAgentId = ratingDue ? this._resolveRatingAgentId() : null;

    const { native, ringtone } = core.deps;
    core.stopBilling();
    attempt.resetClock();
    quietly('Telecom end failed', () => native.endSession(channel));
    if (ratingAgentId !== null) this._lastRatedChannel = channel;

    const lowBalanceExit = (exitMessage ?? '').toLowerCase().includes('low balance');
    const rechargeDue =
      !isAgent &&
      (lowBalanceExit ||
        toPaise(state.perMinuteCharge) > toPaise(billing.walletBalance + billing.bonusBalance));
    const rechargeName = state.opponentName || state.activeCall?.name || 'the expert';

    core.moveToFresh('end', {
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
    this._startCleanup(attempt, channel, false);
  }

  private _resolveRatingAgentId(): string | null {
    const state = this._host.state;
    const active = state.activeCall;
    if ((state.opponentId ?? '') !== '') return state.opponentId;
    const receiver = active?.receiverId ?? '';
    if (receiver !== '' && receiver !== active?.callerId) return receiver;
    const caller = active?.callerId ?? '';
    return caller !== '' ? caller : null;
  }

  /**
   * The slow part of a teardown, after the final state is out. Every step runs even when one before
   * it failed. The attempt's own bill is emptied; once another call has begun, steps that would touch
   * its device state are skipped.
   */
  private _startCleanup(attempt: CallAttempt, channel: string, afterFailure: boolean): void {
    const core = this._host;
    const failureLog = afterFailure ? '_failCall cleanup error' : '_resetAfterCall cleanup error';
    const release = step(failureLog, () => this._cleanupMedia());
    this._lastRelease = release;
    const isLatest = () => core.attempt === attempt;
    void (async () => {
      await release;
      if (isLatest()) await step(failureLog, () => core.deps.native.clearCallLockScreenFlags());
      await step(failureLog, () => this._nativeCalls.forgetHandled(channel));
      await step('Post-call profile refresh failed', () => core.deps.profile.refreshQuietly());
      attempt.billing.reset();
      if (!isLatest()) return;
      this._nativeCalls.forgetPresented(channel);
      core.finishTeardown(attempt);
    })();
  }

  /**
   * The account goes away (sign-out) with a call still on: the server hears the end while the
   * connection lasts, and the device's call state is released. Nothing is published any more.
   */
  abandonCall(): void {
    if (this._abandoned) return;
    this._abandoned = true;
    const core = this._host;
    const state = core.state;
    const channel = state.activeCall?.channelName || state.incomingCall?.channelName || '';
    const { socket, native, engine } = core.deps;
    if (!isActiveCallPhase(state.phase) && state.incomingCall === null && !engine.isJoined) return;
    if (channel !== '' && socket.isConnected) {
      if (state.phase === CallPhase.answered) socket.emitCallEnd(channel, 'Call Ended');
      else if (state.activeCall !== null) socket.emitCallStatus(channel, 'hangup');
      else socket.emitCallStatus(channel, 'declined');
    }
    if (channel !== '') {
      quietly('Ended channel persist failed', () => core.deps.endedChannels.mark(channel));
      quietly('Telecom end failed', () => native.endSession(channel));
      quietly('Native dismiss failed', () => native.dismissNativeCall(channel, CallStatus.cancelled));
    }
    core.stopBilling();
    core.abandon();
    quietly('Call media release failed', () => this._cleanupMedia());
  }

  private async _cleanupMedia(): Promise<void> {
    const { native, engine } = this._host.deps;
    await step('Proximity lock release failed', () => native.disableProximityLock());
    await step('Wake lock release failed', () => native.keepScreenAwake(false));
    await step('Agora release failed', () => engine.releaseAfterCall());
    await step('Audio mode reset failed', () => native.resetAudioMode());
    await step('Ongoing call stop failed', () => native.stopOngoingService());
  }

  /**
   * A call the server still runs for this account while this device shows none (it was reloaded or
   * restarted mid-call): nobody can use it here, so it ends at the server now, before it charges
   * more, and the user is told.
   */
  endUnshownCall(channel: string): void {
    const core = this._host;
    if (channel === '' || core.disposed || core.isRecentlyEndedChannel(channel)) return;
    core.markChannelRecentlyEnded(channel);
    logger.info(`📞 Ending a call this device no longer shows channel=${channel}`);
    core.signals.end(channel, 'Call ended: the app restarted');
    core.deps.app.showSnackBar('Your call was ended because the app restarted.', 3000);
  }

  async handleRemoteCallEnded(channel: string): Promise<void> {
    const core = this._host;
    if (channel === '' || core.disposed) return;
    core.markChannelRecentlyEnded(channel);
    const state = core.state;
    if (state.activeCall?.channelName === channel) {
      await this.resetAfterCall();
    } else if (state.incomingCall?.channelName === channel) {
      await this.clearIncomingState(channel, CallStatus.cancelled);
    } else {
      await core.deps.native.dismissNativeCall(channel, CallStatus.cancelled);
    }
  }

  async clearIncomingState(channel: string, status: CallStatus): Promise<void> {
    const core = this._host;
    await core.deps.ringtone.stop('clear_incoming');
    if (core.disposed) return;
    if (channel !== '') {
      if (status !== CallStatus.answered) core.markChannelRecentlyEnded(channel);
      quietly('Native dismiss failed', () => core.deps.native.dismissNativeCall(channel, status));
      quietly('Telecom end failed', () => core.deps.native.endSession(channel));
    }
    this._nativeCalls.forgetPresented(channel);
    const state = core.state;
    const preAccept =
      channel !== '' &&
      state.activeCall?.channelName === channel &&
      !state.shouldNavigateToCallScreen &&
      !state.shouldNavigateToAnsweredScreen;
    if (
      preAccept &&
      core.move('drop', {
        clearIncomingCall: true,
        clearActiveCall: true,
        showIncomingOverlay: false,
        clearFailure: true,
      })
    ) {
      logger.debug(`📞 clearIncomingState reset pre-accept session channel=${channel}`);
      return;
    }
    core.update({ clearIncomingCall: true, showIncomingOverlay: false });
  }
}
