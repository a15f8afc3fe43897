import { REDACTED } from '@core/logging/logger';
import type {
  MediaEngine,
  MediaEngineEventHandler,
  MediaEngineFactory,
  MediaJoinOptions,
  RemoteVideoState,
} from './media_engine';

export interface FakeMediaCall {
  method: string;
  args: unknown[];
}

interface HeldJoin {
  channel: string;
  uid: number;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * A scriptable media engine: it records every call, joins at once, after a delay, when released
 * by the test, or fails, and fires the remote participant's events on request.
 */
export class FakeMediaEngine implements MediaEngine {
  readonly calls: FakeMediaCall[] = [];
  handler: MediaEngineEventHandler | null = null;
  released = false;
  joinedChannel: string | null = null;

  /** Fail the next joins with this error. */
  joinError: Error | null = null;
  /** Hold joins until `completeJoin` / `failJoin`. */
  holdJoins = false;
  /** Resolve joins after this many milliseconds (fake timers advance it). */
  joinDelayMs = 0;
  /** Report the local join to the handler when a join resolves. */
  reportJoinSuccess = true;
  /** Methods that reject with an error. */
  readonly failing = new Set<string>();

  private readonly _held: HeldJoin[] = [];

  private _record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.failing.has(method)) throw new Error(`${method} failed`);
  }

  callsTo(method: string): FakeMediaCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  async initialize(appId: string, channelProfile: string): Promise<void> {
    this._record('initialize', appId, channelProfile);
  }
  registerEventHandler(handler: MediaEngineEventHandler): void {
    this.calls.push({ method: 'registerEventHandler', args: [] });
    this.handler = handler;
  }
  async enableAudio(): Promise<void> {
    this._record('enableAudio');
  }
  async setClientRole(role: string): Promise<void> {
    this._record('setClientRole', role);
  }
  async setParameters(json: string): Promise<void> {
    this._record('setParameters', json);
  }
  async setAudioProfile(profile: string, scenario: string): Promise<void> {
    this._record('setAudioProfile', profile, scenario);
  }
  async setDefaultAudioRouteToSpeakerphone(enabled: boolean): Promise<void> {
    this._record('setDefaultAudioRouteToSpeakerphone', enabled);
  }
  async enableVideo(): Promise<void> {
    this._record('enableVideo');
  }
  async disableVideo(): Promise<void> {
    this._record('disableVideo');
  }
  async startPreview(): Promise<void> {
    this._record('startPreview');
  }
  async stopPreview(): Promise<void> {
    this._record('stopPreview');
  }
  async setVideoEncoderConfiguration(config: unknown): Promise<void> {
    this._record('setVideoEncoderConfiguration', config);
  }

  async joinChannel(token: string, channel: string, uid: number, options: MediaJoinOptions): Promise<void> {
    // the media token is a credential: the record keeps only whether one was given
    this._record('joinChannel', token === '' ? '' : REDACTED, channel, uid, options);
    if (this.joinError) throw this.joinError;
    if (this.holdJoins) {
      await new Promise<void>((resolve, reject) => this._held.push({ channel, uid, resolve, reject }));
    } else if (this.joinDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.joinDelayMs));
    }
    if (this.reportJoinSuccess) this.emitJoined(channel, uid);
  }

  /** Lets the oldest held join finish. */
  completeJoin(): void {
    this._held.shift()?.resolve();
  }

  failJoin(error = new Error('join failed')): void {
    this._held.shift()?.reject(error);
  }

  get heldJoins(): number {
    return this._held.length;
  }

  async leaveChannel(): Promise<void> {
    this._record('leaveChannel');
    this.emitLeft();
  }
  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this._record('setEnableSpeakerphone', enabled);
  }
  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this._record('muteLocalAudioStream', muted);
  }
  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this._record('muteLocalVideoStream', muted);
  }
  async switchCamera(): Promise<void> {
    this._record('switchCamera');
  }
  playLocalVideo(_element: HTMLElement): void {
    this.calls.push({ method: 'playLocalVideo', args: [] });
  }
  playRemoteVideo(remoteUid: number, _element: HTMLElement): void {
    this.calls.push({ method: 'playRemoteVideo', args: [remoteUid] });
  }
  async release(): Promise<void> {
    this._record('release');
    this.released = true;
  }

  // SDK events, as the remote side or the network would cause them

  emitJoined(channel: string, uid = 0): void {
    this.joinedChannel = channel;
    this.handler?.onJoinChannelSuccess(channel, uid);
  }
  emitLeft(): void {
    this.joinedChannel = null;
    this.handler?.onLeaveChannel();
  }
  emitRemoteJoined(remoteUid: number): void {
    this.handler?.onUserJoined(remoteUid);
  }
  emitRemoteOffline(remoteUid: number, reason = 'quit'): void {
    this.handler?.onUserOffline(remoteUid, reason);
  }
  emitRemoteVideo(remoteUid: number, state: RemoteVideoState): void {
    this.handler?.onRemoteVideoStateChanged(remoteUid, state);
  }
}

/** A factory that keeps every engine it made; `configure` scripts each new one. */
export class FakeMediaEngines {
  readonly created: FakeMediaEngine[] = [];
  configure: (engine: FakeMediaEngine) => void = () => undefined;

  readonly factory: MediaEngineFactory = () => {
    const engine = new FakeMediaEngine();
    this.configure(engine);
    this.created.push(engine);
    return engine;
  };

  get last(): FakeMediaEngine | undefined {
    return this.created[this.created.length - 1];
  }
}
