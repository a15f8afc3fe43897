/*
 * Takes a call from the permission prompt to connected media and then marks it answered. joinMedia
 * settles a repeated request for a joined channel itself and otherwise runs _join under the
 * attempt's media-join mark. _join asks for permissions, waits for the last release, prepares the
 * device, enters the channel and sets the speaker. Between these waits it asks the host again
 * whether the call may go on, because it can end meanwhile.
 */
import type { CallAttempt } from './call_attempt';
import type { CallControllerDeps } from './call_controller_deps';
import type { CallEnds } from './call_ends';
import type { CallMove } from './call_machine';
import { isActiveCallPhase } from './call_phase';
import { callPermissionMessage } from './call_permission_messages';
import { CallPermissionResult } from './call_permission_service';
import type { CallRecordChanges } from './call_session_store';
import type { CallSessionState } from './call_session_state';
import { quietly } from './call_steps';

const AUDIO_ROUTES_DELAY_MS = 400;

export interface JoinRequest {
  callType: string;
  remoteId: string;
  remoteName: string;
  channel: string;
  userId: string;
  token: string;
}

/** What the media join uses of the controller. */
export interface CallMediaHost {
  readonly state: CallSessionState;
  readonly attempt: CallAttempt;
  readonly disposed: boolean;
  readonly deps: Pick<CallControllerDeps, 'native' | 'engine' | 'permissions' | 'tokens'>;
  isCurrent(attempt: CallAttempt): boolean;
  canProceedWithActiveCall(channel: string): boolean;
  /**
   * The boolean tells whether the move was made; requestAnsweredNavigation falls back to a plain
   * update on false.
   */
  move(move: CallMove, changes?: CallRecordChanges): boolean;
  update(changes: CallRecordChanges): void;
  startDurationTimer(): void;
  reportActiveSessionToTelecom(initiallyActive?: boolean): Promise<void>;
}

/**
 * The media side of a call on both sides: the join with its device set-up, the answered-screen
 * signal and the audio routes. A join waits until the last call has released the device.
 */
export class CallMediaJoin {
  constructor(
    private readonly _core: CallMediaHost,
    private readonly _ends: Pick<CallEnds, 'failCall' | 'lastRelease'>,
  ) {}

  async joinMedia(join: JoinRequest): Promise<void> {
    const core = this._core;
    const { channel } = join;
    const engine = core.deps.engine;
    // The channel is already entered, so just the steps that follow a join are caught up, and a
    // running duration timer is not started again.
    if (engine.isJoined && engine.joinedChannel === channel) {
      quietly('Telecom mark active failed', () => core.deps.native.markSessionActive(channel));
      if (!core.attempt.durationTimerRunning) core.startDurationTimer();
      this.requestAnsweredNavigation();
      return;
    }
    // Kept in a local because the host's attempt may be another one by the time the join ends, and
    // the mark must go back to the attempt that gave it.
    const attempt = core.attempt;
    const mark = attempt.beginMediaJoin();
    if (mark === null) return;
    try {
      await this._join(join, join.callType.toLowerCase() === 'video');
    } finally {
      attempt.endMediaJoin(mark);
    }
  }

  private async _join(join: JoinRequest, video: boolean): Promise<void> {
    const core = this._core;
    const { channel } = join;
    const { native, engine, permissions } = core.deps;
    if (!core.canProceedWithActiveCall(channel)) return;

    const permission = video
      ? await permissions.ensureVideoCallPermissions()
      : await permissions.ensureVoiceCallPermissions();
    if (permission !== CallPermissionResult.granted) {
      // The call may have ended while the prompt was open, and then there is nothing left to fail.
      if (core.canProceedWithActiveCall(channel)) {
        this._ends.failCall('permissionDenied', callPermissionMessage(permission, video));
      }
      return;
    }
    // a teardown of an earlier call may still be releasing the engine
    await this._ends.lastRelease;
    if (!core.canProceedWithActiveCall(channel)) return;

    const speaker = video || core.state.isSpeakerOn;
    await native.ensureVoipMode(speaker);
    await native.keepScreenAwake(true);
    await native.startOngoingService({
      accessToken: await core.deps.tokens.getAccessToken(),
      callType: video ? 'video' : 'audio',
      callerId: join.remoteId,
      callerName: join.remoteName,
      channel,
      receiverId: join.userId,
    });

    // The engine takes a numeric uid, so the user id "42" is passed as 42.
    const joined = await engine.joinChannel(channel, video, speaker, join.token, Number(join.userId));
    if (!joined) {
      if (core.canProceedWithActiveCall(channel)) this._ends.failCall('agoraFailed');
      return;
    }
    // joinedChannel is set by the engine's join event and may still be null here, so null is left
    // as well. Another channel's name means the engine has moved on, and that session is not
    // touched.
    if (!core.canProceedWithActiveCall(channel)) {
      // the call ended during the join; leave only what this join entered
      if (engine.joinedChannel === channel || engine.joinedChannel === null) await engine.leave();
      return;
    }

    if (video || core.state.isSpeakerOn) {
      core.update({ isSpeakerOn: true });
      await engine.setSpeakerphone(true);
    } else {
      quietly('Proximity lock failed', () => native.enableProximityLock());
    }
    core.startDurationTimer();
    if (core.state.isOutgoing) await core.reportActiveSessionToTelecom(true);
    else quietly('Telecom mark active failed', () => native.markSessionActive(channel));
    await engine.setSpeakerphone(speaker);

    // The attempt is captured now, so that 400 ms later the refresh is dropped if another attempt
    // has taken over or the call is no longer active.
    const attempt = core.attempt;
    setTimeout(() => {
      if (core.isCurrent(attempt) && isActiveCallPhase(core.state.phase)) {
        quietly('Audio routes refresh failed', () => this.refreshAudioRoutes());
      }
    }, AUDIO_ROUTES_DELAY_MS);
    this.requestAnsweredNavigation();
  }

  /**
   * Takes the channel from the state, not from the join request, and does nothing once the call is
   * gone. If the move is refused, the answered record is still stored.
   */
  requestAnsweredNavigation(): void {
    const core = this._core;
    const active = core.state.activeCall;
    if (active === null || !core.canProceedWithActiveCall(active.channelName)) return;
    // the first entry into the answered stage raises the answered-screen signal, once per call
    const answeredRecord = active.copyWith({ status: 'answered' });
    if (!core.move('answered', { activeCall: answeredRecord })) core.update({ activeCall: answeredRecord });
  }

  /**
   * Copies the device's own routes into the state, so isSpeakerOn follows the route in use: a
   * current route of 'speaker' gives true, another gives false.
   */
  async refreshAudioRoutes(): Promise<void> {
    const core = this._core;
    const channel = core.state.activeCall?.channelName ?? null;
    const routes = await core.deps.native.getAudioRoutes(channel);
    // The call can end while the routes are fetched; without this check they would be written into
    // the state of a finished call.
    if (core.disposed || !isActiveCallPhase(core.state.phase)) return;
    core.update({
      audioRoute: routes.current,
      availableAudioRoutes: routes.supported,
      isSpeakerOn: routes.current === 'speaker',
    });
  }
}
