/*
 * Turns the server's messages about a call into moves of its stage, changes of its record and
 * calls to the collaborators that answer, end or navigate. Payloads are read into checked values
 * first; status, timer and running-call events are then dropped when their channel has recently
 * ended. The host's state can change while a handler awaits, so checks made before an await are
 * repeated after it. In a user's call the meter of the current attempt owns the shown balances:
 * server figures are only noted, and timer ticks drive the charges.
 */
import { logger } from '@core/logging/logger';
import {
  isRejected,
  readCallEndChannel,
  readCallStatusUpdate,
  readCallTimer,
  readRunningCallFigures,
  TERMINAL_CALL_STATUSES,
} from '../data/call_protocol';
import { ActiveCallDetail } from './active_call_detail';
import type { CallAttempt } from './call_attempt';
import type { CallControllerDeps } from './call_controller_deps';
import type { CallEnds } from './call_ends';
import type { CallFailureReason } from './call_failure_reason';
import type { CallMove, CallStage } from './call_machine';
import type { CallMediaJoin } from './call_media_join';
import { isActiveCallPhase } from './call_phase';
import type { CallRecordChanges } from './call_session_store';
import type { CallSessionState } from './call_session_state';
import { normalizeRunningCallPayload } from '../data/running_call_payload';
import { NativeCallDismisser } from '../data/native_call_dismisser';
import type { OutgoingCalls } from './outgoing_calls';
import {
  endForLowBalanceUnlessToppedUp,
  takeProfileIntoCall,
  type CallWalletHost,
} from './call_balance_rule';

function failureForStatus(status: string): CallFailureReason {
  switch (status) {
    case 'declined':
    case 'decline':
      return 'declined';
    case 'unanswered':
      return 'unanswered';
    case 'cancelled':
    case 'hangup':
      return 'cancelled';
    default:
      return 'unknown';
  }
}

/** What the server's call events use of the controller. */
export interface CallServerEventsHost {
  readonly state: CallSessionState;
  readonly stage: CallStage;
  readonly attempt: CallAttempt;
  readonly disposed: boolean;
  readonly tearingDown: boolean;
  readonly deps: Pick<CallControllerDeps, 'native' | 'ringtone' | 'engine' | 'profile'>;
  /**
   * The result tells whether the stage accepted the move; the status handler starts the ringback
   * only when it did.
   */
  move(move: CallMove, changes?: CallRecordChanges): boolean;
  update(changes: CallRecordChanges): void;
  canProceedWithActiveCall(channel: string): boolean;
  isRecentlyEndedChannel(channel: string): boolean;
  applyCallLongDurationFromPayload(map: unknown): void;
  mediaJoinedFor(channel: string): boolean;
  prepareServerCallTimer(): void;
  startDurationTimer(): void;
  reportBonusUsage(tag: string): void;
  storedRoleIsAgent(): Promise<boolean>;
  storedUserId(): Promise<string>;
  isCurrent(attempt: CallAttempt): boolean;
}

/**
 * The server's call events ("call:status_update", "call:timer", "running_call_details", "call:end")
 * and the rebase of a user's call on a new profile. A malformed event or one for another call is
 * logged and changes nothing.
 */
export class CallServerEvents {
  constructor(
    private readonly _core: CallServerEventsHost,
    private readonly _ends: Pick<
      CallEnds,
      | 'clearIncomingState'
      | 'resetAfterCall'
      | 'failCall'
      | 'handleRemoteCallEnded'
      | 'handleLowBalanceDisconnect'
      | 'endUnshownCall'
    >,
    private readonly _outgoing: Pick<OutgoingCalls, 'handleAnswered'>,
    private readonly _media: Pick<CallMediaJoin, 'requestAnsweredNavigation'>,
  ) {}

  async onCallStatusUpdate(payload: unknown): Promise<void> {
    const core = this._core;
    const update = readCallStatusUpdate(payload);
    if (isRejected(update)) {
      logger.debug(`📞 Ignore call:status_update — ${update.reason}`);
      return;
    }
    const { channel, status, data } = update;
    if (core.isRecentlyEndedChannel(channel)) {
      logger.debug(`⚠️ Ignore call:status_update for recently ended ${channel}`);
      return;
    }
    core.applyCallLongDurationFromPayload(data);
    const state = core.state;
    const terminal = TERMINAL_CALL_STATUSES.has(status);
    const nativeStatus = NativeCallDismisser.statusFromSocket(status);
    const offered = state.incomingCall?.channelName === channel;

    // A terminal status for an offer whose call screen is not due clears the offer and stops here,
    // so failCall does not run for it.
    if (terminal && offered && !state.shouldNavigateToCallScreen) {
      await this._ends.clearIncomingState(channel, nativeStatus);
      return;
    }
    const active = state.activeCall;
    if (active === null || active.channelName !== channel) {
      // only the call this device knows is moved by a status; anything else is another call's
      if (terminal) void core.deps.native.dismissNativeCall(channel, nativeStatus);
      logger.debug(`📞 Ignore call:status_update ${status} for another channel ${channel}`);
      return;
    }

    if (terminal) {
      void core.deps.native.dismissNativeCall(channel, nativeStatus);
      // The native call is dismissed even during a teardown, but the ending itself must not be
      // started a second time.
      if (core.tearingDown) return;
      // The stage picks the ending: a reset with its rating prompt after the answer, a failure
      // before it. That is why "completed" while ringing fails with 'unknown'.
      if (core.stage.kind === 'answered') await this._ends.resetAfterCall();
      else this._ends.failCall(failureForStatus(status), null, true);
      return;
    }

    if ((status === 'connecting' || status === 'ringing') && offered && !state.shouldNavigateToCallScreen)
      return;
    // The record takes the status even where the stage then refuses the move: "ringing" after the
    // answer changes activeCall.status but not the phase.
    core.update({ activeCall: active.copyWith({ status }) });

    switch (status) {
      case 'ringing':
        // the stage decides: not once the expert's run has begun, nor after the answer
        if (core.move('statusRinging') && state.isOutgoing)
          void core.deps.ringtone.playOutgoing(core.deps.engine.isJoined);
        return;
      case 'answered':
        if (!core.canProceedWithActiveCall(channel)) return;
        if (state.isAgentPerspective) await this._syncAgentAnsweredState();
        else await this._outgoing.handleAnswered();
        return;
      case 'connecting':
        if (core.move('statusConnecting') && state.isOutgoing)
          void core.deps.ringtone.playOutgoing(core.deps.engine.isJoined);
        return;
      default:
        return;
    }
  }

  /**
   * Brings an expert's device in line with an answered call. The call can end while the ringtone
   * is being stopped, so canProceedWithActiveCall is asked again before a timer starts or the
   * screen opens.
   */
  private async _syncAgentAnsweredState(): Promise<void> {
    const core = this._core;
    const channel = core.state.activeCall?.channelName ?? '';
    if (!core.canProceedWithActiveCall(channel)) return;
    await core.deps.ringtone.stop('answered');
    if (!core.canProceedWithActiveCall(channel)) return;
    // The local timer is only for a call without server durations: once serverSeconds is 1 or
    // more, neither timer step below runs.
    const noServerDuration = core.attempt.serverSeconds < 1;
    if (core.state.durationSeconds > 0 && noServerDuration && core.stage.kind !== 'answered') {
      core.prepareServerCallTimer();
    }
    if (core.mediaJoinedFor(channel) && !core.attempt.durationTimerRunning && noServerDuration)
      core.startDurationTimer();
    this._media.requestAnsweredNavigation();
  }

  onCallTimer(payload: unknown): void {
    const core = this._core;
    const tick = readCallTimer(payload);
    if (isRejected(tick)) {
      logger.debug(`📞 Ignore call:timer — ${tick.reason}`);
      return;
    }
    const state = core.state;
    const active = state.activeCall?.channelName ?? '';
    if (
      active === '' ||
      tick.channel !== active ||
      !isActiveCallPhase(state.phase) ||
      core.isRecentlyEndedChannel(tick.channel) ||
      core.tearingDown
    ) {
      logger.debug(`📞 Ignore call:timer for ${tick.channel}`);
      return;
    }
    const { seconds } = tick;
    const userSide = !state.isAgentPerspective;
    const billing = core.attempt.billing;
    const billingRuns = userSide && billing.isActive;
    // A tick equal to the last server second does not go back. After 130 a tick of 125 does: its
    // balances are not noted and takeServerSeconds refuses it below, so the whole tick is dropped.
    const goesBack = seconds >= 1 && seconds < core.attempt.serverSeconds;
    if (userSide && !goesBack) {
      // A tick without a duration is dated at the last server second, so its balances can still be
      // noted before the tick is dropped.
      const at = seconds >= 1 ? seconds : core.attempt.serverSeconds;
      billing.noteServerBalances(tick.wallet, tick.bonus, at);
    }
    if (billingRuns && seconds < 1) {
      // the meter owns the shown balances; a frame without a duration has nothing to bill them by
      logger.debug(`📞 Ignore call:timer without a duration while billing runs (${tick.channel})`);
      return;
    }
    if (seconds >= 1 && !core.attempt.takeServerSeconds(seconds)) {
      logger.debug(`📞 Ignore call:timer going back (${seconds} < ${core.attempt.serverSeconds})`);
      return;
    }
    // the caller's balances on screen are the meter's
    core.update({
      durationSeconds: seconds >= 1 ? seconds : null,
      walletAmount: userSide ? null : tick.wallet,
      bonusAmount: userSide ? null : tick.bonus,
    });
    // Must follow the update above, which passes null for a user's balances; the amounts are
    // written here from the meter.
    if (billingRuns) this._applyBillingTick(seconds);
  }

  private _applyBillingTick(seconds: number): void {
    const core = this._core;
    const billing = core.attempt.billing;
    // The charge depends on the minutes begun, not on the number of ticks, so a jump pays for what
    // it skipped: at rate 10 a first tick at 185 s has four minutes due, 100 - 40 = 60.
    const result = billing.syncToServerDuration(seconds);
    core.update({ walletAmount: billing.walletBalance, bonusAmount: billing.bonusBalance });
    if (result.shouldWarn) core.update({ showLowBalanceRecharge: true });
    // Holds again on each later tick, so reportBonusUsage is called repeatedly with the same tag.
    // A bonus of 15 at 10 a minute gives 90 bonus seconds, which a tick of 95 has passed; with 0
    // bonus seconds nothing is reported.
    if (billing.bonusSeconds > 0 && seconds >= billing.bonusSeconds) core.reportBonusUsage('bonus_exhausted');
    // Not awaited because onCallTimer is synchronous; the end goes on after this tick has
    // returned.
    if (result.shouldDisconnect) void endForLowBalanceUnlessToppedUp(this._walletHost);
  }

  /** The balance rule's view of the call: the meter, the profile and the low-balance end. */
  private get _walletHost(): CallWalletHost {
    const core = this._core;
    return {
      // Getters rather than copied values: after an await the balance rule must see the current
      // state and attempt, not those from the moment this object was built.
      get state() {
        return core.state;
      },
      get attempt() {
        return core.attempt;
      },
      deps: core.deps,
      update: (changes) => core.update(changes),
      isCurrent: (attempt) => core.isCurrent(attempt),
      handleLowBalanceDisconnect: () => this._ends.handleLowBalanceDisconnect(),
    };
  }

  async onRunningCallDetails(payload: unknown): Promise<void> {
    const core = this._core;
    const map = normalizeRunningCallPayload(payload);
    if (map === null) {
      logger.debug('📞 Ignore running_call_details — not a map');
      return;
    }
    const record = ActiveCallDetail.fromJson(map);
    const channel = record.channelName;
    if (channel === '') {
      logger.debug('📞 Ignore running_call_details — no channel');
      return;
    }
    // During a teardown the active channel is treated like an ended one, while other channels go
    // on to the checks below.
    if (
      core.isRecentlyEndedChannel(channel) ||
      (core.tearingDown && channel === core.state.activeCall?.channelName)
    ) {
      logger.debug(`⚠️ Ignore running_call_details for ended channel ${channel}`);
      return;
    }
    const state = core.state;
    const active = isActiveCallPhase(state.phase);
    const activeChannel = state.activeCall?.channelName ?? '';

    // In a user's call only the rate reaches the screen. The balances are noted for the meter and
    // not shown, so a server wallet of 42 or 420 leaves a shown 90 alone.
    if (active && !state.isAgentPerspective) {
      if (channel !== activeChannel) {
        logger.debug(`📞 Ignore running_call_details for another channel ${channel}`);
        return;
      }
      const figures = readRunningCallFigures(map);
      if (figures.wallet === null && figures.bonus === null && figures.rate === null) return;
      const billing = core.attempt.billing;
      billing.noteServerBalances(figures.wallet, figures.bonus, core.attempt.serverSeconds);
      if (figures.rate !== null) billing.perMinuteCharge = figures.rate;
      core.update({ perMinuteCharge: figures.rate === null ? null : billing.perMinuteCharge });
      return;
    }
    if (active) {
      if (activeChannel !== '' && activeChannel !== channel) {
        logger.debug(`⚠️ Ignore call-limit update for another channel ${channel}`);
        return;
      }
      core.applyCallLongDurationFromPayload(map);
      return;
    }

    const names = ['call_id', 'caller_id', 'receiver_id'];
    // Without at least one of these ids the payload is not taken as a running call: it is neither
    // taken up nor ended.
    if (!names.some((key) => map[key] !== undefined && map[key] !== null)) return;
    // only an expert's device takes a running call up as its own; a user's own call is ended
    if (!(await core.storedRoleIsAgent()) || core.disposed) {
      if (!core.disposed && record.callerId !== null && record.callerId === (await core.storedUserId())) {
        // The phase is read again because role and user id were awaited; if a call has become
        // active meanwhile, nothing is ended here.
        if (!isActiveCallPhase(core.state.phase)) this._ends.endUnshownCall(channel);
        return;
      }
      logger.debug(`📞 Ignore running_call_details while idle — not an expert account (${channel})`);
      return;
    }
    // Since the first checks the role was awaited, so another call may have begun or this one
    // ended. Without this line takeUp could be tried over a live call or for a finished one.
    if (isActiveCallPhase(core.state.phase) || core.isRecentlyEndedChannel(channel)) return;
    core.move('takeUp', {
      activeCall: record,
      callType: record.callType,
      isAgentPerspective: true,
      isOutgoing: false,
      opponentName: record.name,
      opponentImage: record.image,
      shouldNavigateToCallScreen: true,
    });
    core.applyCallLongDurationFromPayload(map);
  }

  async onCallEndEvent(payload: unknown): Promise<void> {
    const channel = readCallEndChannel(payload);
    if (isRejected(channel)) {
      logger.debug(`📞 Ignore call:end — ${channel.reason}`);
      return;
    }
    logger.debug(`📞 call:end received channel=${channel}`);
    // The channel is not compared with the active call here, so handleRemoteCallEnded also
    // receives channels of other calls and has to tell them apart.
    await this._ends.handleRemoteCallEnded(channel);
  }

  /** A new profile wallet and bonus during a user's call: only a top-up moves its balances. */
  syncBalanceFromProfile(bonus: number, wallet: number): void {
    const state = this._core.state;
    if (state.isAgentPerspective || !isActiveCallPhase(state.phase)) return;
    // Example at rate 10 from a wallet of 50: two minutes are charged and 30 is shown; a profile
    // wallet of 100 then gives 100 - 20 = 80. The bonus comes before the wallet in the arguments.
    takeProfileIntoCall(this._walletHost, bonus, wallet);
  }
}
