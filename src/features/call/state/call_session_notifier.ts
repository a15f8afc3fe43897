/*
 * Drives a single call state record from user actions, socket payloads, answers given on the
 * native call screen and the media engine's peer-left callback. The constructor wires the
 * collaborators around one shared core, and they reach the record through a small cell, so the
 * notifier itself mostly forwards. What it decides on its own is whether an outgoing call may
 * start, whether a departed peer ends the call, when the call screens are left and when one-shot
 * signals are lowered. Socket and engine events reach it only after attachSocketListeners has run,
 * and dispose takes those registrations back.
 */
import type { AgentModel } from '@core/api/models/agent_models';
import { logger } from '@core/logging/logger';
import { Notifier } from '@core/state';
import { UserRole } from '@core/utils/role_utils';
import { CallSocketEvents } from '../data/call_protocol';
import type { CallAudioRoute } from './call_audio_route';
import { formatDuration } from './call_duration';
import { isActiveCallPhase } from './call_phase';
import type { CallNotificationPayload } from '../data/call_notification_models';
import type { CallStatus } from '../data/call_status';
import type { CallPermissionResult } from './call_permission_service';
import { AgentCallRun } from './agent_call_run';
import { CallControllerCore } from './call_controller_core';
import type { CallControllerDeps } from './call_controller_deps';
import { CallEnds } from './call_ends';
import { CallServerEvents } from './call_server_events';
import { CallMediaControls } from './call_media_controls';
import { CallMediaJoin } from './call_media_join';
import { CallSessionState } from './call_session_state';
import { IncomingCalls, type NativeAccept } from './incoming_calls';
import { NativeCallMemory } from './native_call_memory';
import { OutgoingCalls } from './outgoing_calls';

export type { NativeAccept } from './incoming_calls';

/**
 * The one call controller: outgoing calls, offers and the expert's side, the server's call events,
 * media controls, and the consume operations of the state's one-shot signals.
 */
export class CallSessionNotifier extends Notifier<CallSessionState> {
  private readonly _core: CallControllerCore;
  private readonly _ends: CallEnds;
  private readonly _media: CallMediaJoin;
  private readonly _outgoing: OutgoingCalls;
  private readonly _incoming: IncomingCalls;
  private readonly _agentRun: AgentCallRun;
  private readonly _events: CallServerEvents;
  private readonly _controls: CallMediaControls;

  /**
   * The handlers are fields rather than methods because dispose has to hand the very same function
   * objects to socket.off; a fresh arrow there would match nothing. Their bodies look up the
   * collaborators only when an event arrives, so it does no harm that these initializers run
   * before the constructor has assigned them.
   */
  private readonly _onStatusUpdate = (payload: unknown) => this._events.onCallStatusUpdate(payload);
  private readonly _onTimer = (payload: unknown) => this._events.onCallTimer(payload);
  private readonly _onIncoming = (payload: unknown) => this._incoming.onIncomingCall(payload);
  private readonly _onRunningDetails = (payload: unknown) => this._events.onRunningCallDetails(payload);
  private readonly _onCallEnd = (payload: unknown) => this._events.onCallEndEvent(payload);
  private readonly _onRemoteUserOffline = () => this._onMediaPeerLeft();
  private _listenersAttached = false;

  constructor(deps: CallControllerDeps) {
    super(CallSessionState.initial);
    // The collaborators get accessors instead of a snapshot, so a read after an await sees the
    // newest record and not the one from before it. Writes go through the notifier's own state
    // property.
    const cell = {
      get: () => this.state,
      set: (next: CallSessionState) => {
        this.state = next;
      },
      isDisposed: () => this.disposed,
    };
    // The order follows the constructor arguments: the ends come before the media join, which
    // needs them, and both come before the call runs. Some instances are shared on purpose: the
    // same native call memory serves the ends and the incoming calls, and the server events work
    // on the same outgoing calls that this class starts.
    const core = new CallControllerCore(cell, deps);
    const nativeCalls = new NativeCallMemory(deps.preferences);
    const ends = new CallEnds(core, nativeCalls);
    const media = new CallMediaJoin(core, ends);
    this._core = core;
    this._ends = ends;
    this._media = media;
    this._outgoing = new OutgoingCalls(core, ends, media);
    this._agentRun = new AgentCallRun(core, ends, media);
    this._incoming = new IncomingCalls(core, ends, this._agentRun, nativeCalls);
    this._events = new CallServerEvents(core, ends, this._outgoing, media);
    this._controls = new CallMediaControls(core, ends, media);
  }

  private get _deps(): CallControllerDeps {
    return this._core.deps;
  }

  /** Registers the call events on the shared socket and the media engine's peer-left callback, once. */
  attachSocketListeners(): void {
    // Repeated calls are expected, since beginOutgoingCall comes through here every time. The flag
    // keeps the handlers from being registered twice, and the disposed check keeps a late call
    // from attaching handlers that dispose would no longer remove.
    if (this._listenersAttached || this.disposed) return;
    this._listenersAttached = true;
    const socket = this._deps.socket;
    socket.on(CallSocketEvents.statusUpdate, this._onStatusUpdate);
    socket.on(CallSocketEvents.timer, this._onTimer);
    socket.on(CallSocketEvents.incomingCall, this._onIncoming);
    socket.on(CallSocketEvents.runningCallDetails, this._onRunningDetails);
    socket.on(CallSocketEvents.callEnd, this._onCallEnd);
    // The engine holds a single callback, not a list, so this assignment replaces whatever was set
    // before. That is why dispose checks whose callback it finds.
    this._deps.engine.onRemoteUserOffline = this._onRemoteUserOffline;
  }

  // Outgoing

  ensureCallPermissions(isVideo: boolean): Promise<CallPermissionResult> {
    const permissions = this._deps.permissions;
    return isVideo ? permissions.ensureVideoCallPermissions() : permissions.ensureVoiceCallPermissions();
  }

  beginOutgoingCall(
    agent: AgentModel,
    callType: string,
    localImage: string | null,
    localName: string,
    perMinuteCharge: number,
  ): void {
    // A refused start returns silently and leaves the record as it was, so a caller learns the
    // outcome only from the state. The phase check keeps a running call from being overwritten by
    // a second one.
    if (isActiveCallPhase(this.state.phase) || agent.onlineStatus === 2) return;
    // Attached before the setup starts, so that server events about the new call already find
    // their handlers.
    this.attachSocketListeners();
    this._outgoing.beginOutgoingCall(agent, callType, localImage, localName, perMinuteCharge);
  }

  /**
   * The second step of an outgoing call: beginOutgoingCall takes the agent and the charge, while
   * this one has no parameters and relies on what that step left behind.
   */
  executeOutgoingCall(): Promise<void> {
    return this._outgoing.executeOutgoingCall();
  }

  /** Gives up a call that was set up but whose connecting screen never opened. */
  abandonOutgoingSetup(): void {
    this._outgoing.abandonOutgoingSetup();
  }

  // Incoming and the expert's side

  acceptIncomingCall(channel: string): Promise<void> {
    return this._incoming.acceptIncomingCall(channel);
  }

  declineIncomingCall(channel: string): Promise<void> {
    return this._incoming.declineIncomingCall(channel);
  }

  handleNativeCallAccept(accept: NativeAccept): Promise<boolean> {
    return this._incoming.handleNativeCallAccept(accept);
  }

  /** The call-notification plugin's accept callback. */
  handleNativeAcceptEvent(payload: CallNotificationPayload): Promise<void> {
    return this._incoming.onNativeAcceptEvent(payload);
  }

  handleNativeDecline(payload: CallNotificationPayload): Promise<void> {
    return this._incoming.handleNativeDecline(payload);
  }

  handleCallAcceptanceFromIntent(): Promise<void> {
    return this._incoming.handleCallAcceptanceFromIntent();
  }

  /** Settles once the start-up pick-up of a call accepted on the native screen is done: true when it took one up. */
  launchPickUpSettled(): Promise<boolean> {
    return this._incoming.launchPickUpSettled;
  }

  prewarmFromSplash(callType: string, channel: string): Promise<void> {
    return this._incoming.prewarmFromSplash(callType, channel);
  }

  loadHandledNativeChannel(): Promise<void> {
    return this._incoming.loadHandledNativeChannel();
  }

  executeAgentCallSession(): Promise<void> {
    return this._agentRun.executeAgentCallSession();
  }

  resumeAgentCallSessionIfNeeded(): Promise<void> {
    return this._agentRun.resumeAgentCallSessionIfNeeded();
  }

  // Balances and media controls

  syncBalanceFromProfile(bonus: number, wallet: number): void {
    this._events.syncBalanceFromProfile(bonus, wallet);
  }

  toggleMute(): Promise<void> {
    return this._controls.toggleMute();
  }

  toggleCamera(): Promise<void> {
    return this._controls.toggleCamera();
  }

  switchCamera(): Promise<void> {
    return this._controls.switchCamera();
  }

  toggleSpeaker(): Promise<void> {
    return this._controls.toggleSpeaker();
  }

  setAudioRoute(route: CallAudioRoute): Promise<void> {
    return this._controls.setAudioRoute(route);
  }

  refreshAudioRoutes(): Promise<void> {
    return this._media.refreshAudioRoutes();
  }

  handleTelecomEvent(event: Readonly<Record<string, unknown>>): Promise<void> {
    return this._controls.handleTelecomEvent(event);
  }

  // Ends

  hangupCurrentCall(options: { reason?: string; exitMessage?: string | null } = {}): Promise<void> {
    return this._ends.hangupCurrentCall(options);
  }

  handleRemoteCallEnded(channel: string): Promise<void> {
    return this._ends.handleRemoteCallEnded(channel);
  }

  clearIncomingState(channel: string, status: CallStatus): Promise<void> {
    return this._ends.clearIncomingState(channel, status);
  }

  /**
   * The account signs out with a call in any phase: the server hears the end while the connection
   * lasts (the sign-out closes it next), and the device's call state is released.
   */
  endCallForSignOut(): void {
    // After dispose there is nothing left to give up, because dispose abandons the call itself.
    if (!this.disposed) this._ends.abandonCall();
  }

  /** The peer left the media channel: the call ends here too (its teardown ignores a repeat). */
  private _onMediaPeerLeft(): void {
    const core = this._core;
    // Without an active call the channel becomes an empty string and the event is dropped, as it
    // is when the core no longer lets this channel proceed.
    const channel = this.state.activeCall?.channelName ?? '';
    if (channel === '' || !core.canProceedWithActiveCall(channel)) return;
    // Before the call counts as answered, a departure matters only if the engine has seen the peer
    // join. With the stage not yet answered and remoteJoined false the event is ignored; with the
    // stage answered the call ends even if remoteJoined is false.
    if (core.stage.kind !== 'answered' && !this._deps.engine.remoteJoined.value) return;
    logger.debug(`📞 Agora peer left — ending local session channel=${channel}`);
    void this._ends.handleRemoteCallEnded(channel);
  }

  /**
   * Leaves the call screens for the call's home when no call is active there any more; the root's
   * call-state listener asks on every end, the resume hook on return.
   */
  ensureLeftCallUiIfIdle(): void {
    if (this.disposed) return;
    const path = this._deps.app.currentPath();
    // Only these two exact paths count as call screens; on another path the method changes
    // nothing, so it can be asked at any time.
    if (path !== '/call' && path !== '/call/answered') return;
    const state = this.state;
    // The fallback uses || and not ??, so an empty channel name on the active call also gives way
    // to the incoming call's channel.
    const channel = state.activeCall?.channelName || state.incomingCall?.channelName || '';
    // A channel known to have ended outweighs the phase: a record that still shows a call there is
    // stale. It is sent through the normal remote end, and this pass stops without navigating. If
    // the record is already idle, control falls through to leaving the screen.
    if (this._core.isRecentlyEndedChannel(channel)) {
      if (isActiveCallPhase(state.phase) || state.incomingCall !== null) {
        void this._ends.handleRemoteCallEnded(channel);
        return;
      }
    } else if (isActiveCallPhase(state.phase)) {
      return;
    }
    // Lowered before navigating, so that the exit request still standing in the record is not
    // acted on a second time once the route has changed.
    this.consumeExitSignal();
    this._deps.app.go(this.homeRouteAfterCall());
  }

  /**
   * Either source is enough. A record reset to its initial values has isAgentPerspective false,
   * and then the session role still sends an expert to the dashboard.
   */
  homeRouteAfterCall(): string {
    return this.state.isAgentPerspective || this._deps.app.sessionRole() === UserRole.agent
      ? '/agent/dashboard'
      : '/user/call';
  }

  static formatDuration(seconds: number): string {
    return formatDuration(seconds);
  }

  // Consume operations of the one-shot signals

  consumeNavigateSignal(): void {
    // The check matters because copyWith builds a new record even when nothing differs; without
    // it, consuming a signal that is already down would still replace the state. The other consume
    // methods follow the same pattern.
    if (this.state.shouldNavigateToCallScreen)
      this.state = this.state.copyWith({ shouldNavigateToCallScreen: false });
  }

  consumeNavigateToAnsweredSignal(): void {
    if (this.state.shouldNavigateToAnsweredScreen) {
      this.state = this.state.copyWith({ shouldNavigateToAnsweredScreen: false });
    }
  }

  /**
   * The stack flag and the message describe how to exit, so they go down together with the signal;
   * left standing, they would colour the next exit. The message needs its clear flag, as copyWith
   * cannot set it to null by value.
   */
  consumeExitSignal(): void {
    if (this.state.shouldExitCallScreen) {
      this.state = this.state.copyWith({
        shouldExitCallScreen: false,
        replaceNavStack: false,
        clearExitMessage: true,
      });
    }
  }

  /**
   * The agent id alone tells whether a prompt is pending; the clear flag then removes the id and
   * the channel together.
   */
  consumeRatingPrompt(): void {
    if (this.state.ratingPromptAgentId !== null)
      this.state = this.state.copyWith({ clearRatingPrompt: true });
  }

  consumeRechargePrompt(): void {
    if (this.state.rechargePromptAgentName !== null)
      this.state = this.state.copyWith({ clearRechargePrompt: true });
  }

  consumeLowBalanceRecharge(): void {
    if (this.state.showLowBalanceRecharge)
      this.state = this.state.copyWith({ showLowBalanceRecharge: false });
  }

  /**
   * The call is given up first, while the signals, timer and base class are still in place for the
   * collaborators to use. The base class is disposed last, and the check at the top makes a second
   * dispose harmless.
   */
  override dispose(): void {
    if (this.disposed) return;
    const core = this._core;
    this._ends.abandonCall();
    core.signals.close();
    core.attempt.cancelDurationTimer();
    const socket = this._deps.socket;
    socket.off(CallSocketEvents.statusUpdate, this._onStatusUpdate);
    socket.off(CallSocketEvents.timer, this._onTimer);
    socket.off(CallSocketEvents.incomingCall, this._onIncoming);
    socket.off(CallSocketEvents.runningCallDetails, this._onRunningDetails);
    socket.off(CallSocketEvents.callEnd, this._onCallEnd);
    // The media engine is shared by the whole app and can outlive this notifier. If a newer
    // notifier has already put its own callback there, clearing it blindly would leave that one
    // deaf to its peer leaving.
    if (this._deps.engine.onRemoteUserOffline === this._onRemoteUserOffline) {
      this._deps.engine.onRemoteUserOffline = null;
    }
    this._listenersAttached = false;
    void this._deps.ringtone.reset('dispose');
    super.dispose();
  }
}
