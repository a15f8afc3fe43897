import type {
  MediaEngine,
  MediaEngineEventHandler,
  MediaEngineFactory,
  MediaJoinOptions,
} from './media_engine';

/**
 * A media engine that carries no audio or video: a join succeeds at once and the other participant
 * is there, so a call against the local stub runs through its screens. Mute, camera and loudspeaker
 * are kept as state. Used when the build has no media application id.
 */
export class LoopbackMediaEngine implements MediaEngine {
  private _handler: MediaEngineEventHandler | null = null;
  joinedChannel: string | null = null;
  muted = false;
  cameraMuted = false;
  speakerOn = false;
  videoEnabled = false;

  async initialize(): Promise<void> {}
  registerEventHandler(handler: MediaEngineEventHandler): void {
    this._handler = handler;
  }
  async enableAudio(): Promise<void> {}
  async setClientRole(): Promise<void> {}
  async setParameters(): Promise<void> {}
  async setAudioProfile(): Promise<void> {}
  async setDefaultAudioRouteToSpeakerphone(enabled: boolean): Promise<void> {
    this.speakerOn = enabled;
  }
  async enableVideo(): Promise<void> {
    this.videoEnabled = true;
  }
  async disableVideo(): Promise<void> {
    this.videoEnabled = false;
  }
  async startPreview(): Promise<void> {}
  async stopPreview(): Promise<void> {}
  async setVideoEncoderConfiguration(): Promise<void> {}

  async joinChannel(_token: string, channel: string, uid: number, _options: MediaJoinOptions): Promise<void> {
    this.joinedChannel = channel;
    this._handler?.onJoinChannelSuccess(channel, uid);
    // the other side: any uid but the own one
    const remote = uid + 1;
    this._handler?.onUserJoined(remote);
    if (this.videoEnabled) this._handler?.onRemoteVideoStateChanged(remote, 'decoding');
  }

  async leaveChannel(): Promise<void> {
    if (this.joinedChannel === null) return;
    this.joinedChannel = null;
    this._handler?.onLeaveChannel();
  }
  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.speakerOn = enabled;
  }
  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.muted = muted;
  }
  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this.cameraMuted = muted;
  }
  async switchCamera(): Promise<void> {}
  playLocalVideo(): void {}
  playRemoteVideo(): void {}
  async release(): Promise<void> {
    this.joinedChannel = null;
    this._handler = null;
  }
}

/** Makes loopback engines; `onFirst` runs with the first one (to say once that media is local). */
export function loopbackMediaEngines(onFirst: () => void): MediaEngineFactory {
  let told = false;
  return () => {
    if (!told) {
      told = true;
      onFirst();
    }
    return new LoopbackMediaEngine();
  };
}
