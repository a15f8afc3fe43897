/*
 * Takes a user's call from a local set-up, through its creation on the server, to the charged
 * first minute and the media join. beginOutgoingCall comes first: it puts the state into the
 * connecting phase that executeOutgoingCall requires. The created record and token are kept in
 * that state, where handleAnswered later finds them. A call can end during an await, so the async
 * steps compare the attempt they began with to the host's current one before they go on. Failures
 * and low-balance endings are handed to the call ends, the join to the media part.
 */
import { isJsonObject, textFormOf } from '@core/api/models/json_decoding';
import type { AgentModel } from '@core/api/models/agent_models';
import { logger } from '@core/logging/logger';
import { ActiveCallDetail } from './active_call_detail';
import { CallAudioRoute } from './call_audio_route';
import { CallCreateError } from './call_create_error';
import { CallPhase, isActiveCallPhase } from './call_phase';
import { CallStatus } from '../data/call_status';
import type { CallAttempt } from './call_attempt';
import type { CallControllerDeps } from './call_controller_deps';
import type { CallEnds } from './call_ends';
import { isLiveStage, type CallMove, type CallStage } from './call_machine';
import type { CallMediaJoin } from './call_media_join';
import type { CallRecordChanges, CallRecordFields } from './call_session_store';
import type { CallSessionState } from './call_session_state';
import type { CallSignals } from './call_signals';

/**
 * Gives the plain text that the refusal lookup works on: "Exception: agent is busy" becomes "agent
 * is busy". A thrown value that is not an Error is turned into a string first.
 */
const errorText = (error: unknown): string => {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception:\s*/, '');
};

/** What a user's call uses of the controller. */
export interface OutgoingCallsHost {
  readonly state: CallSessionState;
  readonly stage: CallStage;
  readonly attempt: CallAttempt;
  readonly disposed: boolean;
  readonly signals: CallSignals;
  readonly deps: Pick<
    CallControllerDeps,
    'profile' | 'repository' | 'ringtone' | 'engine' | 'socket' | 'native' | 'app'
  >;
  isCurrent(attempt: CallAttempt): boolean;
  move(move: CallMove, changes?: CallRecordChanges): boolean;
  /**
   * The fields may be a function of the attempt, so that a caller can seed its billing before
   * reading the balances for the record.
   */
  moveToFresh(
    move: CallMove,
    fields: CallRecordFields | ((attempt: CallAttempt) => CallRecordFields),
  ): boolean;
  update(changes: CallRecordChanges): void;
  ensureSocketConnected(): Promise<boolean>;
  markChannelRecentlyEnded(channel: string): void;
  storedUserId(): Promise<string>;
  mediaJoinedFor(channel: string): boolean;
  prepareServerCallTimer(): void;
  consumePrefetchedToken(channel: string): string | null;
}

/** A user calling an expert: the set-up, the creation on the server, the answer and the media join. */
export class OutgoingCalls {
  constructor(
    private readonly _core: OutgoingCallsHost,
    private readonly _ends: Pick<CallEnds, 'failCall' | 'handleLowBalanceDisconnect'>,
    private readonly _media: Pick<CallMediaJoin, 'joinMedia'>,
  ) {}

  /**
   * Does the local part only. A disposed controller, a call already active or an expert with
   * online status 2 makes it return silently, with the state untouched.
   */
  beginOutgoingCall(
    agent: AgentModel,
    callType: string,
    localImage: string | null,
    localName: string,
    perMinuteCharge: number,
  ): void {
    const core = this._core;
    if (core.disposed || isActiveCallPhase(core.state.phase) || agent.onlineStatus === 2) return;
    // Anything but "video", in whatever case, becomes a voice call.
    const type = callType.toLowerCase() === 'video' ? 'video' : 'voice';
    const video = type === 'video';
    const balances = core.deps.profile.balances();
    core.moveToFresh('place', ({ billing }) => {
      // Seeding comes first because walletAmount and bonusAmount below are read back from the
      // billing. A profile without balances counts as 0 for both.
      billing.seedBalances(balances?.bonus ?? 0, perMinuteCharge, balances?.wallet ?? 0);
      return {
        isOutgoing: true,
        isAgentPerspective: false,
        callType: type,
        opponentName: agent.name,
        opponentImage: agent.image,
        opponentId: String(agent.id),
        localName,
        localImage,
        perMinuteCharge,
        walletAmount: billing.walletBalance,
        bonusAmount: billing.bonusBalance,
        isSpeakerOn: video,
        audioRoute: video ? CallAudioRoute.speaker : CallAudioRoute.earpiece,
      };
    });
  }

  /**
   * A call set up whose connecting screen never opened (its starter went away, right after setting
   * it up): nothing would create it on the server, so it is given up and the state is idle again.
   * A create request already under way would find its set-up gone and cancel what it created.
   */
  abandonOutgoingSetup(): void {
    const core = this._core;
    const state = core.state;
    // Once activeCall is set the server knows the call, so a silent local drop would leave it open
    // there; such a call has to be hung up instead.
    if (!state.isOutgoing || state.phase !== CallPhase.connecting || state.activeCall !== null) return;
    core.moveToFresh('drop', {});
  }

  /**
   * The attempt whose creation was last started. It is not cleared at the end, so a repeated
   * request for the same call is refused even after the reply; a new call brings another attempt
   * and passes.
   */
  private _executing: CallAttempt | null = null;

  /**
   * Checks setupActive again after the awaits that lead to the stored call. Before the create
   * request an inactive set-up can simply stop; after it the server may hold a channel, which has
   * to be cancelled.
   */
  async executeOutgoingCall(): Promise<void> {
    const core = this._core;
    const initial = core.state;
    if (!initial.isOutgoing || initial.phase !== CallPhase.connecting) return;
    const attempt = core.attempt;
    // one server call per call, however often its screen asks
    if (this._executing === attempt) return;
    this._executing = attempt;
    // the set-up goes on while its call does; an end or a failure meanwhile makes it an orphan
    const setupActive = () => core.isCurrent(attempt) && isLiveStage(core.stage) && core.state.isOutgoing;

    try {
      if (!(await core.ensureSocketConnected())) {
        if (setupActive()) this._ends.failCall('socketUnavailable');
        return;
      }
      if (!setupActive()) return;
      const agentId = core.state.opponentId ?? '';
      if (agentId === '') {
        this._ends.failCall('unknown');
        return;
      }

      const reply = await core.deps.repository.createCallRequest(agentId, core.state.callType);
      // Read before the check below, because a set-up given up during the request still needs the
      // channel's name to cancel it.
      const replyChannel = textFormOf(reply.channel_name) ?? '';
      if (!setupActive()) {
        this._cancelOrphanOutgoingChannel(replyChannel);
        return;
      }
      // Only a literal true counts as success; a missing flag is handled as a refusal, with the
      // reason drawn from the message.
      if (reply.success !== true) {
        const refusal = CallCreateError.fromMessage(textFormOf(reply.message));
        this._ends.failCall(refusal.reason, refusal.message);
        return;
      }

      const agora = reply.agora;
      const token = isJsonObject(agora) ? (textFormOf(agora.token) ?? '') : '';
      const data = reply.data;
      if (replyChannel === '' || token === '' || !isJsonObject(data)) {
        this._ends.failCall('invalidResponse');
        return;
      }
      // Works on a copy so that the defaults do not alter the reply. Only a missing or null status
      // or call type is filled in; other values stay as the server sent them.
      const recordData: Record<string, unknown> = { ...data };
      if (recordData.status === undefined || recordData.status === null) recordData.status = 'connecting';
      if (recordData.call_type === undefined || recordData.call_type === null) {
        recordData.call_type = core.state.callType;
      }
      const record = ActiveCallDetail.fromJson(recordData);
      if (record.channelName !== replyChannel) {
        // the reply names two channels: the one created is given up rather than half set up
        logger.warning(
          `📞 Create reply names channel ${record.channelName} beside ${replyChannel}; cancelled`,
        );
        this._cancelOrphanOutgoingChannel(replyChannel);
        this._ends.failCall('invalidResponse');
        return;
      }

      // Stored before the ringtone is awaited, so that a hang-up during that wait finds the
      // channel. The record's call type wins over the one chosen at set-up.
      core.update({
        activeCall: record,
        agoraToken: token,
        callType: record.callType,
        clearFailure: true,
      });
      await core.deps.ringtone.playOutgoing(core.deps.engine.isJoined);

      // The call may have ended or been replaced while the ringtone started, so the channel is
      // compared too before the server is told that this side is connecting.
      if (setupActive() && core.state.activeCall?.channelName === replyChannel) {
        core.signals.connecting(replyChannel);
        core.move('created');
        if (!core.state.isAgentPerspective) {
          const userId = await core.storedUserId();
          if (userId !== '') core.deps.app.markUserCallStartedFor(userId);
        }
        return;
      }
      logger.debug(`📞 executeOutgoingCall aborted after create — hangup won channel=${replyChannel}`);
      this._cancelOrphanOutgoingChannel(replyChannel);
    } catch (error) {
      logger.warning('executeOutgoingCall error: ', error);
      // The call has already ended or been replaced, and failing it now would hit whatever the
      // state holds instead.
      if (!setupActive()) return;
      const refusal = CallCreateError.fromMessage(errorText(error));
      this._ends.failCall(refusal.reason, refusal.message);
    }
  }

  /** The server created a call that this side has given up: tell it, and never revive it. */
  private _cancelOrphanOutgoingChannel(channel: string): void {
    // A refusal or a malformed reply may carry no channel, and then there is nothing to cancel.
    if (channel === '') return;
    const core = this._core;
    core.signals.status(channel, 'hangup');
    core.markChannelRecentlyEnded(channel);
    void core.deps.native.dismissNativeCall(channel, CallStatus.cancelled);
  }

  /** The server relayed the expert's answer (user side). */
  async handleAnswered(): Promise<void> {
    const core = this._core;
    const channel = core.state.activeCall?.channelName ?? '';
    // A repeated answer stops here once the media is joined or joining.
    if (core.state.isAgentPerspective || core.mediaJoinedFor(channel) || core.attempt.joiningMedia) return;
    const attempt = core.attempt;
    await core.deps.ringtone.stop('answered');
    if (!core.isCurrent(attempt)) return;
    core.prepareServerCallTimer();
    // On false the low-balance ending is already under way, so neither a join nor a failure may
    // follow.
    if (!this._startUserBillingAfterAnswered()) return;

    const userId = await core.storedUserId();
    if (!core.isCurrent(attempt)) return;
    if (channel !== '' && userId !== '') {
      const current = core.state;
      // The token from the create reply comes first; the prefetched one is consumed only when the
      // state holds none.
      const token = current.agoraToken ?? core.consumePrefetchedToken(channel) ?? '';
      const type = current.callType || current.activeCall?.callType || 'voice';
      if (token !== '') {
        await this._media.joinMedia({
          callType: type,
          remoteId: current.opponentId ?? '',
          remoteName: current.opponentName,
          channel,
          userId,
          token,
        });
        // Leaves the failure below to calls that lack a channel, a user id or a token and so never
        // reached the join.
        return;
      }
    }
    if (core.isCurrent(attempt)) this._ends.failCall('agoraFailed');
  }

  /** Minute 1 is charged at the answer; false when the balance cannot pay it (the call then ends). */
  private _startUserBillingAfterAnswered(): boolean {
    const core = this._core;
    const state = core.state;
    const billing = core.attempt.billing;
    // Billing that already runs is not started again, which keeps a second answer from charging
    // minute 1 twice.
    if (state.isAgentPerspective || billing.isActive) return true;
    let wallet = state.walletAmount;
    let bonus = state.bonusAmount;
    const balances = core.deps.profile.balances();
    // Two zeros may mean that the profile had no balances at set-up, so they are read once more
    // before the call is judged unpayable.
    if (wallet === 0 && bonus === 0 && balances !== null) {
      wallet = balances.wallet;
      bonus = balances.bonus;
    }
    // With bonus 4, wallet 100 and a rate of 10 this leaves 0 and 94; with bonus 4 and wallet 5 it
    // returns false. The balances are copied to the state in both cases, before the call is ended.
    const started = billing.start(bonus, state.perMinuteCharge, wallet);
    core.update({
      walletAmount: billing.walletBalance,
      bonusAmount: billing.bonusBalance,
      perMinuteCharge: billing.perMinuteCharge,
    });
    if (started) return true;
    void this._ends.handleLowBalanceDisconnect();
    return false;
  }
}
