import { textFormOf } from '@core/api/models/json_decoding';
import { logger } from '@core/logging/logger';
import { isRejected, readIncomingCall } from '../data/call_protocol';
import { ActiveCallDetail } from './active_call_detail';
import { CallPhase, isActiveCallPhase } from './call_phase';
import {
  convertSocketIncomingToSdkFormat,
  parseAcceptedFlag,
  parseCallLongDuration,
} from '../data/call_notification_conversions';
import { metadataMapOf, type CallNotificationPayload } from '../data/call_notification_models';
import { CallStatus } from '../data/call_status';
import type { AgentCallRun } from './agent_call_run';
import type { CallAttempt } from './call_attempt';
import type { CallControllerDeps } from './call_controller_deps';
import type { CallEnds } from './call_ends';
import type { CallMove } from './call_machine';
import type { CallRecordChanges } from './call_session_store';
import type { CallSessionState } from './call_session_state';
import type { NativeCallMemory } from './native_call_memory';
import type { CallSignals } from './call_signals';

const TELECOM_REPORT_DELAY_MS = 80;
const INTENT_READ_DELAYS_MS = [0, 40, 80];

const videoOrVoice = (type: string): 'video' | 'voice' =>
  type.toLowerCase() === 'video' ? 'video' : 'voice';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface NativeAccept {
  avatarUrl: string;
  limitMinutes: number | null;
  callType: string;
  callerId: string;
  callerName: string;
  channel: string;
  replaceNavStack: boolean;
}

/** What the offers to the expert use of the controller. */
export interface IncomingCallsHost {
  readonly state: CallSessionState;
  readonly attempt: CallAttempt;
  readonly disposed: boolean;
  readonly signals: CallSignals;
  readonly deps: Pick<
    CallControllerDeps,
    'endedChannels' | 'offeredChannels' | 'native' | 'repository' | 'ringtone' | 'app' | 'socket'
  >;
  move(move: CallMove, changes?: CallRecordChanges): boolean;
  update(changes: CallRecordChanges): void;
  isRecentlyEndedChannel(channel: string): boolean;
  storedRoleIsAgent(): Promise<boolean>;
  storedUserId(): Promise<string>;
  applyCallLongDurationFromPayload(map: unknown): void;
  prepareServerCallTimer(): void;
  prewarmAgentAccept(callType: string, channel: string): Promise<void>;
  reportActiveSessionToTelecom(initiallyActive?: boolean): Promise<void>;
}

/**
 * Offers to the expert: over the socket or the native call screen, the ringing report, the token
 * prefetch, accept and decline. The run that answers an accepted call is the expert run's.
 */
export class IncomingCalls {
  private readonly _calleeChecks = new Map<string, Promise<boolean>>();
  private _settleLaunchPickUp: (takenUp: boolean) => void = () => undefined;
  /** Settles when the first pick-up of this process (the start-up one) is done: true when it took a call up. */
  readonly launchPickUpSettled: Promise<boolean> = new Promise((resolve) => {
    this._settleLaunchPickUp = resolve;
  });

  constructor(
    private readonly _core: IncomingCallsHost,
    private readonly _ends: Pick<CallEnds, 'clearIncomingState'>,
    private readonly _run: Pick<AgentCallRun, 'executeAgentCallSession' | 'resumeAgentCallSessionIfNeeded'>,
    private readonly _nativeCalls: NativeCallMemory,
  ) {}

  async onIncomingCall(payload: unknown): Promise<void> {
    const core = this._core;
    const offer = readIncomingCall(payload);
    if (isRejected(offer)) {
      logger.debug(`📞 Ignore new_incoming_call — ${offer.reason}`);
      return;
    }
    const { channel, data } = offer;
    await core.deps.endedChannels.hydrate();
    if (core.disposed) return;
    if (core.isRecentlyEndedChannel(channel)) {
      logger.debug(`📞 Ignore incoming for recently ended channel=${channel}`);
      void core.deps.native.dismissNativeCall(channel, CallStatus.cancelled);
      return;
    }
    if (!(await core.storedRoleIsAgent()) || core.disposed) {
      logger.debug('📞 Ignore new_incoming_call — not an expert account');
      return;
    }
    void core.deps.offeredChannels.mark(channel);
    core.applyCallLongDurationFromPayload(data);

    const state = core.state;
    if (isActiveCallPhase(state.phase)) {
      const stale = state.activeCall !== null && core.isRecentlyEndedChannel(state.activeCall.channelName);
      if (stale && state.phase !== CallPhase.answered && !state.shouldNavigateToCallScreen) {
        logger.debug(`📞 Recover stuck isInCall on ended channel=${state.activeCall?.channelName ?? ''}`);
        core.move('drop', {
          clearActiveCall: true,
          clearIncomingCall: true,
          showIncomingOverlay: false,
          clearFailure: true,
        });
      } else {
        logger.debug(`📞 Ignore incoming — already in call phase=${state.phase}`);
        return;
      }
    }
    if (core.state.incomingCall?.channelName === channel) {
      logger.debug(`📞 Ignore incoming — same channel already ringing ${channel}`);
      return;
    }
    if (this._nativeCalls.isHandled(channel)) {
      logger.debug(`📞 Ignore incoming — channel already handled ${channel}`);
      return;
    }

    const record = ActiveCallDetail.fromJson(data);
    const userId = await core.storedUserId();
    if (core.disposed) return;
    const ringing = record.status.toLowerCase() === 'connecting';
    const { repository, native } = core.deps;

    if (core.deps.app.isForeground()) {
      this._showInAppIncoming(record);
      if (ringing) void repository.agentCallReceiveAck(channel);
      void this.prewarm(record.callType, channel);
      void core.deps.ringtone.playIncoming();
      return;
    }
    if (this._nativeCalls.presentedChannel === channel) return;
    if (ringing) void repository.agentCallReceiveAck(channel);
    try {
      await native.presentIncomingCall(convertSocketIncomingToSdkFormat(data, userId));
      this._nativeCalls.notePresented(channel);
      void this.prewarm(record.callType, channel);
    } catch (error) {
      logger.warning('Native incoming presentation failed: ', error);
      this._showInAppIncoming(record);
    }
  }

  private _showInAppIncoming(record: ActiveCallDetail): void {
    const core = this._core;
    core.update({
      incomingCall: record,
      showIncomingOverlay: true,
      callType: record.callType,
      opponentName: record.name,
      opponentImage: record.image,
      opponentId: record.callerId,
      isAgentPerspective: true,
    });
    setTimeout(() => {
      if (!core.disposed && core.state.incomingCall?.channelName === record.channelName) {
        void core.reportActiveSessionToTelecom();
      }
    }, TELECOM_REPORT_DELAY_MS);
  }

  prewarm(callType: string, channel: string): Promise<void> {
    return this._core.prewarmAgentAccept(videoOrVoice(callType), channel).catch((error: unknown) => {
      logger.warning('Call prewarm failed: ', error);
    });
  }

  async acceptIncomingCall(channel: string): Promise<void> {
    const core = this._core;
    const offer = core.state.incomingCall;
    if (offer === null || offer.channelName !== channel) return;
    await core.deps.ringtone.stop('accept_incoming');
    void core.deps.native.dismissNativeCall(channel, CallStatus.answered);
    // the offer may have been withdrawn while the ringtone stopped
    if (core.disposed || core.state.incomingCall?.channelName !== channel) return;
    const type = videoOrVoice(offer.callType);
    core.move('takeUp', {
      showIncomingOverlay: false,
      clearIncomingCall: true,
      isOutgoing: false,
      isAgentPerspective: true,
      callType: type,
      activeCall: offer.copyWith({ status: 'connecting' }),
      opponentName: offer.name,
      opponentImage: offer.image,
      opponentId: offer.callerId,
      shouldNavigateToCallScreen: true,
      isSpeakerOn: type === 'video',
      durationSeconds: 0,
    });
    core.prepareServerCallTimer();
  }

  async declineIncomingCall(channel: string): Promise<void> {
    const core = this._core;
    await core.deps.ringtone.stop('decline_incoming');
    core.signals.status(channel, 'declined');
    await this._ends.clearIncomingState(channel, CallStatus.declined);
  }

  async handleNativeDecline(payload: CallNotificationPayload): Promise<void> {
    const core = this._core;
    const channel = payload.roomId;
    await core.deps.ringtone.stop('native_decline');
    await this._ends.clearIncomingState(channel, CallStatus.declined);
    if (channel === '') return;
    if (core.deps.socket.isConnected) core.deps.socket.emitCallStatus(channel, 'declined');
    const receiver = payload.receiverId !== '' ? payload.receiverId : await core.storedUserId();
    await core.deps.repository.declineCallViaApi(
      payload.type === 'call_video' ? 'video' : 'voice',
      payload.callerId,
      channel,
      receiver,
    );
  }

  /**
   * A call accepted on the native call screen. Taken up only by an expert account, and only for a
   * channel this device was offered or one the server confirms this expert is the callee of;
   * anything else is cleared and logged.
   */
  async handleNativeCallAccept(accept: NativeAccept): Promise<boolean> {
    const core = this._core;
    const { channel, callerId } = accept;
    if (!(await core.storedRoleIsAgent()) || channel === '' || callerId === '') {
      logger.warning(`📞 Native accept refused — not an expert account or no channel/caller (${channel})`);
      void core.deps.native.clearIntentExtras();
      return false;
    }
    await Promise.all([core.deps.endedChannels.hydrate(), core.deps.offeredChannels.hydrate()]);
    if (core.disposed) return false;
    if (core.isRecentlyEndedChannel(channel)) {
      logger.debug(`📞 Native accept ignored — channel recently ended: ${channel}`);
      void core.deps.native.dismissNativeCall(channel, CallStatus.cancelled);
      return false;
    }
    if (!core.deps.offeredChannels.contains(channel)) {
      // an offer that reached only the native side (a push while no JavaScript ran): the server
      // says whether this call is ours
      if (!(await this._confirmCallee(accept)) || core.disposed) return false;
      if (core.isRecentlyEndedChannel(channel)) {
        void core.deps.native.dismissNativeCall(channel, CallStatus.cancelled);
        return false;
      }
    }
    await this._releaseStaleNativeHandled(channel);

    const state = core.state;
    if (isActiveCallPhase(state.phase) && state.activeCall?.channelName === channel) {
      // the call is taken up already: back to the screen its phase belongs to
      if (state.phase === CallPhase.answered) core.update({ shouldNavigateToAnsweredScreen: true });
      else core.update({ shouldNavigateToCallScreen: true, replaceNavStack: accept.replaceNavStack });
      void this._run.resumeAgentCallSessionIfNeeded();
      return true;
    }
    if (this._nativeCalls.isHandled(channel)) return false;

    void core.deps.ringtone.stop('call_teardown');
    const type = videoOrVoice(accept.callType);
    const image = accept.avatarUrl === '' ? null : accept.avatarUrl;
    const record = new ActiveCallDetail(
      null,
      channel,
      callerId,
      null,
      accept.callerName,
      image,
      type,
      'connecting',
      null,
    );
    void this.prewarm(type, channel);
    void core.deps.native.enableCallLockScreenFlags();
    const limit =
      accept.limitMinutes !== null && accept.limitMinutes >= 1
        ? accept.limitMinutes
        : core.state.callLongLimitMinutes;
    // taking the call up discards any teardown or earlier run
    core.move('takeUp', {
      isOutgoing: false,
      isAgentPerspective: true,
      callType: type,
      activeCall: record,
      showIncomingOverlay: false,
      opponentName: accept.callerName,
      opponentImage: image,
      opponentId: callerId,
      callLongLimitMinutes: limit,
      shouldNavigateToCallScreen: true,
      replaceNavStack: accept.replaceNavStack,
      isSpeakerOn: type === 'video',
      clearFailure: true,
      durationSeconds: 0,
    });
    core.prepareServerCallTimer();

    void this._run.executeAgentCallSession();
    void this._fillReceiverId(channel);
    void this._nativeCalls.markHandled(channel);
    void core.deps.native.clearIntentExtras();
    return true;
  }

  /** One question per channel, however many roads bring the same accept. */
  private _confirmCallee(accept: NativeAccept): Promise<boolean> {
    const { channel } = accept;
    const asked = this._calleeChecks.get(channel);
    if (asked) return asked;
    const check = this._askServer(accept).finally(() => this._calleeChecks.delete(channel));
    this._calleeChecks.set(channel, check);
    return check;
  }

  /**
   * Confirmed: noted as offered, so later roads need not ask. Refused: declined at the server, so
   * the caller stops ringing, and the native screen is dismissed.
   */
  private async _askServer(accept: NativeAccept): Promise<boolean> {
    const core = this._core;
    const { channel, callerId } = accept;
    const { repository, native, socket } = core.deps;
    logger.debug(`📞 Native accept of a channel not offered here — asking the server: ${channel}`);
    if (await repository.confirmRingingCallee(channel)) {
      await core.deps.offeredChannels.mark(channel);
      return true;
    }
    logger.warning(
      `📞 Native accept refused — the server does not hold this call for this expert: ${channel}`,
    );
    void native.clearIntentExtras();
    void native.dismissNativeCall(channel, CallStatus.declined);
    // Before the account is named on the connection the server would drop the socket's decline.
    if (socket.isRegistered) {
      socket.emitCallStatus(channel, 'declined');
    } else {
      await repository.declineCallViaApi(
        videoOrVoice(accept.callType),
        callerId,
        channel,
        await core.storedUserId(),
      );
    }
    return false;
  }

  private async _releaseStaleNativeHandled(channel: string): Promise<void> {
    const core = this._core;
    if (!this._nativeCalls.isHandled(channel)) return;
    const state = core.state;
    const isActiveHere = isActiveCallPhase(state.phase) && state.activeCall?.channelName === channel;
    if (!isActiveHere) await this._nativeCalls.forgetHandled(channel);
  }

  private async _fillReceiverId(channel: string): Promise<void> {
    const core = this._core;
    const userId = await core.storedUserId();
    const active = core.state.activeCall;
    if (userId === '' || active === null || active.channelName !== channel || core.disposed) return;
    core.update({ activeCall: active.copyWith({ receiverId: userId }) });
  }

  /** A call accepted on the native screen before the app came to the front. */
  async handleCallAcceptanceFromIntent(): Promise<void> {
    try {
      await this._pickUpFromIntent();
    } finally {
      this._settleLaunchPickUp(isActiveCallPhase(this._core.state.phase));
    }
  }

  private async _pickUpFromIntent(): Promise<void> {
    const core = this._core;
    const { native } = core.deps;
    let extras: Record<string, unknown> | null = null;
    for (const delay of INTENT_READ_DELAYS_MS) {
      if (delay > 0) await sleep(delay);
      const reading = await native.getIntentExtras();
      if (reading !== null && Object.keys(reading).length > 0) {
        extras = reading;
        break;
      }
    }
    if (extras === null || core.disposed) return;

    const channel = textFormOf(extras.roomId) ?? textFormOf(extras.callId) ?? '';
    if (channel === '') {
      await native.clearIntentExtras();
      return;
    }
    await core.deps.endedChannels.hydrate();
    if (core.isRecentlyEndedChannel(channel)) {
      logger.debug(`📞 Intent accept ignored — ended channel ${channel}`);
      await native.clearIntentExtras();
      void native.dismissNativeCall(channel, CallStatus.cancelled);
      return;
    }
    if (this._nativeCalls.isHandled(channel)) {
      const state = core.state;
      if (isActiveCallPhase(state.phase) && state.activeCall?.channelName === channel) {
        await native.clearIntentExtras();
        return;
      }
      await this._nativeCalls.forgetHandled(channel);
    }
    if (!parseAcceptedFlag(extras.accepted)) {
      await native.clearIntentExtras();
      return;
    }

    const metadata = metadataMapOf(extras.metadata);
    const mediaType = (textFormOf(extras.mediaType) ?? textFormOf(extras.type) ?? 'audio').toLowerCase();
    const metadataChannel = textFormOf(metadata.channelName) ?? '';
    await this.handleNativeCallAccept({
      avatarUrl: textFormOf(extras.avatarUrl) ?? '',
      limitMinutes: parseCallLongDuration(metadata),
      callType: mediaType === 'video' || mediaType === 'call_video' ? 'video' : 'voice',
      callerId: textFormOf(extras.callerId) ?? '',
      callerName: textFormOf(extras.callerName) ?? 'Unknown',
      channel: metadataChannel !== '' ? metadataChannel : channel,
      replaceNavStack: true,
    });
  }

  async loadHandledNativeChannel(): Promise<void> {
    try {
      await this._nativeCalls.load();
    } catch (error) {
      logger.warning('Handled native channel load failed: ', error);
    }
  }

  async prewarmFromSplash(callType: string, channel: string): Promise<void> {
    await this.prewarm(videoOrVoice(callType), channel);
  }

  /** The native accept callback of the call-notification plugin. */
  async onNativeAcceptEvent(payload: CallNotificationPayload): Promise<void> {
    const channel = payload.roomId !== '' ? payload.roomId : payload.callId;
    if (channel === '') return;
    await this.handleNativeCallAccept({
      avatarUrl: payload.avatarUrl ?? '',
      limitMinutes: parseCallLongDuration(payload.metadata),
      callType: payload.type === 'call_video' ? 'video' : 'voice',
      callerId: payload.callerId,
      callerName: payload.callerName,
      channel,
      replaceNavStack: false,
    });
  }
}
