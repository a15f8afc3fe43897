/*
 * Runs a call through one Agora web client and reports the SDK's events to a single registered
 * handler. `initialize` has to come first, since it loads the SDK and creates the client that
 * joining and leaving require. Enabling audio or video only sets flags; the tracks are created
 * later, when a preview or a join needs them. Remote users and the elements for their video are
 * kept in two maps by numeric uid, so a picture can be attached whether the element or the track
 * comes first.
 */
import type {
  IAgoraRTC,
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  ICameraVideoTrack,
  ILocalTrack,
  IMicrophoneAudioTrack,
  VideoEncoderConfiguration,
} from 'agora-rtc-sdk-ng';
import type {
  MediaAudioProfile,
  MediaAudioScenario,
  MediaChannelProfile,
  MediaClientRole,
  MediaEngine,
  MediaEngineEventHandler,
  MediaJoinOptions,
  MediaVideoEncoderConfig,
} from './media_engine';

/**
 * Passed to the constructor so that tests can supply their own SDK object.
 */
export type AgoraSdkLoader = () => Promise<IAgoraRTC>;

/** The SDK is large: it is fetched on the first call, never at start-up. */
const loadAgoraSdk: AgoraSdkLoader = async () => (await import('agora-rtc-sdk-ng')).default;

/**
 * The media engine over the Agora Web SDK. The web SDK has no audio-session parameters, audio
 * scenarios or loudspeaker switch: on the phone the output is chosen through the telecom bridge, so
 * those calls are accepted and have no effect here.
 */
export class AgoraWebMediaEngine implements MediaEngine {
  private _sdk: IAgoraRTC | null = null;
  private _client: IAgoraRTCClient | null = null;
  private _appId = '';
  private _handler: MediaEngineEventHandler | null = null;
  private _audioEnabled = false;
  private _videoEnabled = false;
  /**
   * Kept so that a camera created later starts with these settings; null leaves the choice to the
   * SDK.
   */
  private _encoder: VideoEncoderConfiguration | null = null;
  /**
   * The options of the latest join, from which `_onPublished` decides what to subscribe to.
   */
  private _options: MediaJoinOptions | null = null;
  private _mic: IMicrophoneAudioTrack | null = null;
  private _camera: ICameraVideoTrack | null = null;
  private _facing: 'user' | 'environment' = 'user';
  private _localView: HTMLElement | null = null;
  /**
   * Elements may be registered before their user has any video; `_onPublished` looks them up when
   * a track arrives.
   */
  private readonly _remoteViews = new Map<number, HTMLElement>();
  private readonly _remoteUsers = new Map<number, IAgoraRTCRemoteUser>();
  /** Private parameters are kept for diagnostics; the web SDK does not take them. */
  readonly parameters: Record<string, unknown>[] = [];

  constructor(private readonly _load: AgoraSdkLoader = loadAgoraSdk) {}

  get sdkLoaded(): boolean {
    return this._sdk !== null;
  }

  async initialize(appId: string, _profile: MediaChannelProfile): Promise<void> {
    const sdk = await this._load();
    this._sdk = sdk;
    this._appId = appId;
    // "rtc" is the web SDK's communication profile.
    const client = sdk.createClient({ mode: 'rtc', codec: 'vp8' });
    // The SDK allows numeric or string uids, while the handler and both maps work with numbers, so
    // each event converts the uid first.
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => {
      this._remoteUsers.set(Number(user.uid), user);
      this._handler?.onUserJoined(Number(user.uid));
    });
    client.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => {
      this._remoteUsers.delete(Number(user.uid));
      this._handler?.onUserOffline(Number(user.uid), reason);
    });
    client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
      void this._onPublished(user, mediaType);
    });
    client.on(
      'user-unpublished',
      (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
        // Only video has a state to report; the end of remote audio is passed over.
        if (mediaType === 'video') this._handler?.onRemoteVideoStateChanged(Number(user.uid), 'stopped');
      },
    );
    this._client = client;
  }

  registerEventHandler(handler: MediaEngineEventHandler): void {
    this._handler = handler;
  }

  async enableAudio(): Promise<void> {
    this._audioEnabled = true;
  }

  async setClientRole(_role: MediaClientRole): Promise<void> {
    // every participant of an "rtc" client publishes; there is no role to set
  }

  async setParameters(json: string): Promise<void> {
    // Malformed JSON makes the returned promise reject.
    this.parameters.push(JSON.parse(json) as Record<string, unknown>);
  }

  async setAudioProfile(_profile: MediaAudioProfile, _scenario: MediaAudioScenario): Promise<void> {
    // speech standard is the microphone track's encoder preset, applied when the track is made
  }

  async setDefaultAudioRouteToSpeakerphone(_enabled: boolean): Promise<void> {}

  async enableVideo(): Promise<void> {
    this._videoEnabled = true;
  }

  async disableVideo(): Promise<void> {
    // The flag goes down first, so `_ensureCamera` hands out no new camera until video is enabled
    // again.
    this._videoEnabled = false;
    this._closeCamera();
  }

  async startPreview(): Promise<void> {
    // The camera is opened even if no element has been given yet; `playLocalVideo` then shows it
    // once one is.
    const camera = await this._ensureCamera();
    if (camera && this._localView) camera.play(this._localView);
  }

  async stopPreview(): Promise<void> {
    this._camera?.stop();
  }

  async setVideoEncoderConfiguration(config: MediaVideoEncoderConfig): Promise<void> {
    // Width 640, height 360, 15 frames and 500 kbps become the same numbers here, with the bitrate
    // as an upper limit. `orientation` is not carried over. A camera that is already open is
    // reconfigured at once.
    this._encoder = {
      width: config.width,
      height: config.height,
      frameRate: config.frameRate,
      bitrateMax: config.bitrateKbps,
    };
    await this._camera?.setEncoderConfiguration(this._encoder);
  }

  async joinChannel(token: string, channel: string, uid: number, options: MediaJoinOptions): Promise<void> {
    const client = this._requireClient();
    const sdk = this._sdk!;
    // Stored before the join, because remote users may publish while it is still in progress and
    // `_onPublished` ignores them as long as there are no options.
    this._options = options;
    // The SDK expects null, not an empty string, when a channel is joined without a token.
    await client.join(this._appId, channel, token === '' ? null : token, uid);
    // Reported before any track is created or published, so the handler does not wait for the
    // microphone or camera to open. A later failure there still rejects this call.
    this._handler?.onJoinChannelSuccess(channel, uid);

    const tracks: ILocalTrack[] = [];
    if (options.publishMicrophoneTrack && this._audioEnabled) {
      // An existing track is reused; after `leaveChannel` the field is null and a new one is made.
      this._mic ??= await sdk.createMicrophoneAudioTrack({ encoderConfig: 'speech_standard' });
      tracks.push(this._mic);
    }
    if (options.publishCameraTrack) {
      const camera = await this._ensureCamera();
      // No camera comes back if video is disabled, even though the options asked for one; the join
      // then goes on with the microphone alone.
      if (camera) tracks.push(camera);
    }
    if (tracks.length > 0) await client.publish(tracks);
  }

  async leaveChannel(): Promise<void> {
    const client = this._requireClient();
    this._mic?.close();
    this._mic = null;
    this._closeCamera();
    this._remoteUsers.clear();
    // The capture devices are closed before this network call, so they do not stay on while it
    // runs. The client is kept, which allows another `joinChannel` without a new `initialize`.
    await client.leave();
    this._handler?.onLeaveChannel();
  }

  async setEnableSpeakerphone(_enabled: boolean): Promise<void> {}

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    await this._mic?.setMuted(muted);
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    await this._camera?.setMuted(muted);
  }

  async switchCamera(): Promise<void> {
    // Without an open camera the facing direction stays as it is.
    if (!this._camera) return;
    this._facing = this._facing === 'user' ? 'environment' : 'user';
    await this._camera.setDevice({ facingMode: this._facing });
  }

  playLocalVideo(element: HTMLElement): void {
    // Remembered for a camera that is opened later, which `startPreview` plays into this element.
    this._localView = element;
    this._camera?.play(element);
  }

  playRemoteVideo(remoteUid: number, element: HTMLElement): void {
    // Covers both orders: a video track already subscribed is played at once, while a later one
    // finds the element through this map in `_onPublished`.
    this._remoteViews.set(remoteUid, element);
    this._remoteUsers.get(remoteUid)?.videoTrack?.play(element);
  }

  /**
   * Clears its own state before the only await, so calls made meanwhile find no client and a
   * repeated `release` has nothing left to do. Unlike `leaveChannel`, it does not call
   * `onLeaveChannel`, as the handler is already dropped.
   */
  async release(): Promise<void> {
    this._mic?.close();
    this._mic = null;
    this._closeCamera();
    const client = this._client;
    this._client = null;
    this._handler = null;
    this._remoteUsers.clear();
    this._remoteViews.clear();
    this._localView = null;
    if (client) {
      // Detached before leaving, so events caused by the departure no longer reach this engine.
      client.removeAllListeners();
      // After an ordinary `leaveChannel` the client is already disconnected and is not asked to
      // leave again.
      if (client.connectionState !== 'DISCONNECTED') await client.leave();
    }
  }

  private _requireClient(): IAgoraRTCClient {
    if (!this._client) throw new Error('Media engine is not initialised');
    return this._client;
  }

  /**
   * Gives the open camera or creates one with the current facing direction and encoder settings.
   * Returns null while video is disabled or the SDK has not been loaded, and both callers check
   * for that.
   */
  private async _ensureCamera(): Promise<ICameraVideoTrack | null> {
    if (!this._videoEnabled || !this._sdk) return null;
    this._camera ??= await this._sdk.createCameraVideoTrack({
      facingMode: this._facing,
      ...(this._encoder ? { encoderConfig: this._encoder } : {}),
    });
    return this._camera;
  }

  private _closeCamera(): void {
    this._camera?.close();
    // Reset because a closed track cannot be used again; the next `_ensureCamera` then creates a
    // fresh one.
    this._camera = null;
  }

  /**
   * Started without being awaited by the event listener, so failures of the subscription are
   * caught here. Each media type is subscribed separately, and only if the join options ask for
   * it.
   */
  private async _onPublished(
    user: IAgoraRTCRemoteUser,
    mediaType: 'audio' | 'video' | 'datachannel',
  ): Promise<void> {
    const client = this._client;
    const options = this._options;
    if (!client || !options) return;
    const uid = Number(user.uid);
    this._remoteUsers.set(uid, user);
    try {
      if (mediaType === 'audio' && options.autoSubscribeAudio) {
        const track = await client.subscribe(user, 'audio');
        track.play();
      } else if (mediaType === 'video' && options.autoSubscribeVideo) {
        this._handler?.onRemoteVideoStateChanged(uid, 'starting');
        const track = await client.subscribe(user, 'video');
        // Looked up after the subscription, so an element registered while it was running is still
        // found.
        const view = this._remoteViews.get(uid);
        if (view) track.play(view);
        this._handler?.onRemoteVideoStateChanged(uid, 'decoding');
      }
    } catch {
      // A failed audio subscription is dropped silently, because the handler has no event for it.
      if (mediaType === 'video') this._handler?.onRemoteVideoStateChanged(uid, 'failed');
    }
  }
}
