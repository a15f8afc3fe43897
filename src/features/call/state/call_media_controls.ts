/*
 * Changes microphone, camera and audio route for the current call, and reacts to events from the
 * telecom bridge. The controls record the new value in the controller's state and then pass it to
 * the media engine or the native side. Telecom events go the other way: a route change is only
 * copied into the state, while a clash with a cellular call ends the active call or declines the
 * offered one. Both kinds of event are matched by channel name, so that an event for another call
 * does not touch this one. State is read again after some awaits, because the call can change
 * meanwhile.
 */
import { isJsonObject, textFormOf } from '@core/api/models/json_decoding';
import { logger } from '@core/logging/logger';
import { CallStatus } from '../data/call_status';
import { CallAudioRoute, CallAudioRouteX } from './call_audio_route';
import type { CallControllerDeps } from './call_controller_deps';
import type { CallEnds } from './call_ends';
import type { CallMediaJoin } from './call_media_join';
import { CallPhase, isActiveCallPhase } from './call_phase';
import type { CallRecordChanges } from './call_session_store';
import type { CallSessionState } from './call_session_state';

/**
 * Sources that do not end an offer which is still ringing; for the active call they count like any
 * other source.
 */
const SOFT_COLLISION_SOURCES: ReadonlySet<string> = new Set([
  'telecom_report_rejected',
  'incoming_connection_rejected',
  'outgoing_connection_rejected',
  'telecom_on_hold',
]);

/** What the media controls and the telecom events use of the controller. */
export interface CallMediaControlsHost {
  readonly state: CallSessionState;
  readonly tearingDown: boolean;
  readonly deps: Pick<CallControllerDeps, 'engine' | 'native' | 'socket' | 'repository' | 'ringtone' | 'app'>;
  update(changes: CallRecordChanges): void;
  storedUserId(): Promise<string>;
}

/**
 * The answered screen's media controls (mute, camera, loudspeaker, audio routes) and the telecom
 * bridge's events: a changed audio route, and a clash with a cellular call.
 */
export class CallMediaControls {
  /** Channels already ended or declined for a clash with a cellular call. */
  private readonly _collidedChannels = new Set<string>();

  constructor(
    private readonly _core: CallMediaControlsHost,
    private readonly _ends: Pick<CallEnds, 'hangupCurrentCall' | 'clearIncomingState'>,
    private readonly _media: Pick<CallMediaJoin, 'refreshAudioRoutes'>,
  ) {}

  async toggleMute(): Promise<void> {
    const core = this._core;
    const muted = !core.state.isMuted;
    core.update({ isMuted: muted });
    await core.deps.engine.setMuted(muted);
  }

  /**
   * The state stores "off" while the engine takes "enabled", hence the negation. A voice call is
   * left unchanged.
   */
  async toggleCamera(): Promise<void> {
    const core = this._core;
    if (!core.state.isVideoCall) return;
    const off = !core.state.isCameraOff;
    core.update({ isCameraOff: off });
    await core.deps.engine.setCameraEnabled(!off);
  }

  async switchCamera(): Promise<void> {
    if (!this._core.state.isVideoCall) return;
    await this._core.deps.engine.switchCamera();
  }

  /**
   * Leaving the loudspeaker goes to the earpiece; any other current route switches to the
   * loudspeaker.
   */
  toggleSpeaker(): Promise<void> {
    return this.setAudioRoute(
      this._core.state.isSpeakerOn ? CallAudioRoute.earpiece : CallAudioRoute.speaker,
    );
  }

  async setAudioRoute(route: CallAudioRoute): Promise<void> {
    const core = this._core;
    const speaker = route === CallAudioRoute.speaker;
    core.update({ audioRoute: route, isSpeakerOn: speaker });
    // Null when there is no active call; the route is still sent to the native side.
    const channel = core.state.activeCall?.channelName ?? null;
    await core.deps.native.setAudioRoute(route, channel);
    // The native side was given the route one step earlier, so the engine is told not to pass the
    // speaker change to telecom again.
    await core.deps.engine.setSpeakerphone(speaker, { syncTelecom: false });
    // Taken after the awaits, since the call may have ended or been answered in the meantime. The
    // proximity lock is touched only for an answered voice call.
    const state = core.state;
    if (!state.isVideoCall && state.phase === CallPhase.answered) {
      if (speaker) await core.deps.native.disableProximityLock();
      else await core.deps.native.enableProximityLock();
    }
    await this._media.refreshAudioRoutes();
  }

  /** Every telecom event: route changes and clashes with a cellular call. */
  async handleTelecomEvent(event: Readonly<Record<string, unknown>>): Promise<void> {
    if (!isJsonObject(event)) return;
    const type = textFormOf(event.type) ?? '';
    if (type === 'audio_route_changed') {
      this._onTelecomAudioRouteChanged(event);
      return;
    }
    if (type !== 'cellular_collision') return;
    const core = this._core;
    const channel = textFormOf(event.channel) ?? '';
    const source = textFormOf(event.source) ?? '';
    // A repeated event for a handled channel stops here, so the hang-up or decline is not run
    // twice.
    if (channel === '' || this._collidedChannels.has(channel)) return;
    const state = core.state;
    const active = state.activeCall?.channelName ?? '';
    const offered = state.incomingCall?.channelName ?? '';
    if (channel !== active && channel !== offered) return;
    // A soft clash is ignored only while the offer rings beside no active call on the same
    // channel. With offer "ch_2", no active call and source "telecom_on_hold" nothing happens; an
    // unlisted source goes on to decline "ch_2".
    if (
      !core.tearingDown &&
      channel === offered &&
      channel !== active &&
      state.phase !== CallPhase.answered &&
      SOFT_COLLISION_SOURCES.has(source)
    ) {
      logger.debug(`📵 Ignore soft Telecom collision during FG ring channel=${channel}`);
      return;
    }
    // Marked before the first await, so a second event that arrives during the hang-up or decline
    // is dropped. Ignored soft clashes are not marked, and a harder one for that channel can still
    // act.
    this._collidedChannels.add(channel);
    logger.info(`📵 Cellular collision: channel=${channel} source=${source}`);

    if (channel === active) {
      if (state.phase === CallPhase.answered) {
        await this._ends.hangupCurrentCall({
          reason: 'Call ended: cellular call took priority',
          exitMessage: 'Sorvanti call ended because a phone call took priority.',
        });
      } else {
        await this._ends.hangupCurrentCall({
          reason: 'Cellular call collision',
          exitMessage: 'Sorvanti call cancelled because the phone line is busy.',
        });
      }
      return;
    }

    await core.deps.ringtone.stop('cellular_collision');
    // Read after the ringtone has stopped; if the offer is gone by then and the socket is not
    // registered, no decline is sent.
    const offer = core.state.incomingCall;
    // Before the account is named on the connection the server would drop the socket's decline.
    if (core.deps.socket.isRegistered) {
      core.deps.socket.emitCallStatus(channel, 'declined');
    } else if (offer !== null) {
      // The stored user id stands in when the offer carries no receiver.
      const receiver = offer.receiverId ?? (await core.storedUserId());
      await core.deps.repository.declineCallViaApi(offer.callType, offer.callerId ?? '', channel, receiver);
    }
    await this._ends.clearIncomingState(channel, CallStatus.declined);
    await core.deps.native.endSession(channel);
    core.deps.app.showSnackBar('Incoming Sorvanti call declined because the phone line is busy.', 3000);
  }

  private _onTelecomAudioRouteChanged(event: Readonly<Record<string, unknown>>): void {
    const core = this._core;
    const state = core.state;
    if (!isActiveCallPhase(state.phase)) return;
    const channel = textFormOf(event.channel) ?? '';
    const active = state.activeCall?.channelName ?? '';
    // Names are compared only when both are known: an event without a channel is applied to the
    // current call.
    if (channel !== '' && active !== '' && channel !== active) return;
    const route = CallAudioRouteX.fromWire(textFormOf(event.current));
    const routes = CallAudioRouteX.listFromWire(event.supported);
    // The change has already happened on the device, so only the state follows and no command is
    // sent back.
    core.update({
      audioRoute: route,
      availableAudioRoutes: routes,
      isSpeakerOn: route === CallAudioRoute.speaker,
    });
  }
}
