import { logger } from '@core/logging/logger';
import { toPaise, fromPaise } from '@shared/meter/paise';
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

const clamp = (value: number, max: number): number => Math.min(Math.max(value, 0), Math.max(max, 0));

/** What the server's call events use of the controller. */
export interface CallServerEventsHost {
  readonly state: CallSessionState;
  readonly stage: CallStage;
  readonly attempt: CallAttempt;
  readonly disposed: boolean;
  readonly tearingDown: boolean;
  readonly deps: Pick<CallControllerDeps, 'native' | 'ringtone' | 'engine'>;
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
      if (core.tearingDown) return;
      if (core.stage.kind === 'answered') await this._ends.resetAfterCall();
      else this._ends.failCall(failureForStatus(status), null, true);
      return;
    }

    if ((status === 'connecting' || status === 'ringing') && offered && !state.shouldNavigateToCallScreen)
      return;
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

  private async _syncAgentAnsweredState(): Promise<void> {
    const core = this._core;
    const channel = core.state.activeCall?.channelName ?? '';
    if (!core.canProceedWithActiveCall(channel)) return;
    await core.deps.ringtone.stop('answered');
    if (!core.canProceedWithActiveCall(channel)) return;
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
    const billingRuns = !state.isAgentPerspective && core.attempt.billing.isActive;
    if (billingRuns && seconds < 1) {
      // the meter owns the shown balances; a frame without a duration has nothing to bill them by
      logger.debug(`📞 Ignore call:timer without a duration while billing runs (${tick.channel})`);
      return;
    }
    if (seconds >= 1 && !core.attempt.takeServerSeconds(seconds)) {
      logger.debug(`📞 Ignore call:timer going back (${seconds} < ${core.attempt.serverSeconds})`);
      return;
    }
    core.update({
      durationSeconds: seconds >= 1 ? seconds : null,
      walletAmount: tick.wallet,
      bonusAmount: tick.bonus,
    });
    if (billingRuns) this._applyBillingTick(seconds, tick.wallet, tick.bonus);
  }

  private _applyBillingTick(seconds: number, wallet: number | null, bonus: number | null): void {
    const core = this._core;
    const billing = core.attempt.billing;
    const result = billing.syncToServerDuration(seconds);
    this._takeServerBalances(wallet, bonus);
    core.update({ walletAmount: billing.walletBalance, bonusAmount: billing.bonusBalance });
    if (result.shouldWarn) core.update({ showLowBalanceRecharge: true });
    if (billing.bonusSeconds > 0 && seconds >= billing.bonusSeconds) core.reportBonusUsage('bonus_exhausted');
    if (result.shouldDisconnect) void this._ends.handleLowBalanceDisconnect();
  }

  /**
   * Balances in a timer that agree with the meter (within one minute's charge) come from a server
   * that charges as the call runs: they are its own figures, and a later profile of that server
   * already carries the call's charges. Figures far off the meter are not balances of this call.
   */
  private _takeServerBalances(wallet: number | null, bonus: number | null): void {
    if (wallet === null || bonus === null) return;
    const core = this._core;
    const billing = core.attempt.billing;
    const gap = Math.abs(toPaise(wallet + bonus) - toPaise(billing.walletBalance + billing.bonusBalance));
    if (gap > toPaise(billing.perMinuteCharge)) return;
    billing.walletBalance = wallet;
    billing.bonusBalance = bonus;
    core.attempt.noteServerBalances({ wallet, bonus });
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

    if (active && !state.isAgentPerspective) {
      if (channel !== activeChannel) {
        logger.debug(`📞 Ignore running_call_details for another channel ${channel}`);
        return;
      }
      const figures = readRunningCallFigures(map);
      if (figures.wallet === null && figures.bonus === null && figures.rate === null) return;
      const billing = core.attempt.billing;
      if (figures.wallet !== null) billing.walletBalance = figures.wallet;
      if (figures.bonus !== null) billing.bonusBalance = figures.bonus;
      if (figures.rate !== null) billing.perMinuteCharge = figures.rate;
      if (figures.wallet !== null || figures.bonus !== null) {
        core.attempt.noteServerBalances({ wallet: billing.walletBalance, bonus: billing.bonusBalance });
      }
      core.update({
        walletAmount: figures.wallet,
        bonusAmount: figures.bonus,
        perMinuteCharge: figures.rate,
      });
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
    if (!names.some((key) => map[key] !== undefined && map[key] !== null)) return;
    // only an expert's device takes a running call up as its own; a user's own call is ended
    if (!(await core.storedRoleIsAgent()) || core.disposed) {
      if (!core.disposed && record.callerId !== null && record.callerId === (await core.storedUserId())) {
        if (!isActiveCallPhase(core.state.phase)) this._ends.endUnshownCall(channel);
        return;
      }
      logger.debug(`📞 Ignore running_call_details while idle — not an expert account (${channel})`);
      return;
    }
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
    await this._ends.handleRemoteCallEnded(channel);
  }

  /**
   * A new profile wallet and bonus during a user's call: what the call consumed stays consumed. A
   * server that charges as the call runs has the call's charges in the profile already, so only the
   * change since its last figures (a top-up) moves the balances; otherwise the profile is taken as the
   * balance before the call and what the meter consumed since its start is taken off it.
   */
  syncBalanceFromProfile(bonus: number, wallet: number): void {
    const core = this._core;
    const state = core.state;
    if (state.isAgentPerspective || !isActiveCallPhase(state.phase)) return;
    const billing = core.attempt.billing;
    if (!billing.isActive) {
      core.update({ walletAmount: wallet, bonusAmount: bonus });
      billing.seedBalances(bonus, state.perMinuteCharge, wallet);
      return;
    }
    const p = toPaise;
    const server = core.attempt.serverBalances;
    let newWallet: number;
    let newBonus: number;
    let consumedWallet: number;
    if (server !== null) {
      newWallet = fromPaise(Math.max(p(billing.walletBalance) + p(wallet) - p(server.wallet), 0));
      newBonus = fromPaise(Math.max(p(billing.bonusBalance) + p(bonus) - p(server.bonus), 0));
      consumedWallet = p(server.wallet) - p(billing.walletBalance);
      core.attempt.noteServerBalances({ wallet, bonus });
    } else {
      consumedWallet = clamp(p(billing.walletAtStart) - p(billing.walletBalance), p(billing.walletAtStart));
      const consumedBonus = clamp(p(billing.bonusAtStart) - p(billing.bonusBalance), p(billing.bonusAtStart));
      newWallet = fromPaise(clamp(p(wallet) - consumedWallet, p(wallet)));
      newBonus = fromPaise(clamp(p(bonus) - consumedBonus, p(bonus)));
    }
    billing.walletBalance = newWallet;
    billing.bonusBalance = newBonus;
    billing.walletAtStart = wallet;
    billing.bonusAtStart = bonus;
    billing.oneMinuteWarningShown = false;
    core.update({ walletAmount: newWallet, bonusAmount: newBonus });
    logger.debug(
      `💸 Mid-call top-up synced => profileWallet=${wallet} consumedWallet=${fromPaise(consumedWallet)} netAvailableWallet=${newWallet} perMinuteCharge=${state.perMinuteCharge}`,
    );
  }
}
