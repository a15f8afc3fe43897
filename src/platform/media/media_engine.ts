export type MediaChannelProfile = 'communication';
export type MediaClientRole = 'broadcaster';
export type MediaAudioProfile = 'speechStandard';
export type MediaAudioScenario = 'default' | 'gameStreaming';
export type RemoteVideoState = 'stopped' | 'starting' | 'decoding' | 'frozen' | 'failed';

export interface MediaVideoEncoderConfig {
  width: number;
  height: number;
  frameRate: number;
  bitrateKbps: number;
  orientation: 'adaptive';
}

export interface MediaJoinOptions {
  channelProfile: MediaChannelProfile;
  clientRole: MediaClientRole;
  publishCameraTrack: boolean;
  publishMicrophoneTrack: boolean;
  autoSubscribeAudio: boolean;
  autoSubscribeVideo: boolean;
}

/** What the real-time media SDK reports back. */
export interface MediaEngineEventHandler {
  onJoinChannelSuccess(channel: string, localUid: number): void;
  onLeaveChannel(): void;
  onUserJoined(remoteUid: number): void;
  onUserOffline(remoteUid: number, reason: string): void;
  onRemoteVideoStateChanged(remoteUid: number, state: RemoteVideoState): void;
}

/**
 * One real-time media engine, shaped by what a call asks of it. Every operation may reject; the call
 * engine above it decides what a failure means.
 */
export interface MediaEngine {
  initialize(appId: string, channelProfile: MediaChannelProfile): Promise<void>;
  registerEventHandler(handler: MediaEngineEventHandler): void;
  enableAudio(): Promise<void>;
  setClientRole(role: MediaClientRole): Promise<void>;
  /** SDK-private parameters, one JSON object per call. */
  setParameters(json: string): Promise<void>;
  setAudioProfile(profile: MediaAudioProfile, scenario: MediaAudioScenario): Promise<void>;
  setDefaultAudioRouteToSpeakerphone(enabled: boolean): Promise<void>;
  enableVideo(): Promise<void>;
  disableVideo(): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  setVideoEncoderConfiguration(config: MediaVideoEncoderConfig): Promise<void>;
  joinChannel(token: string, channel: string, uid: number, options: MediaJoinOptions): Promise<void>;
  leaveChannel(): Promise<void>;
  setEnableSpeakerphone(enabled: boolean): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  muteLocalVideoStream(muted: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  /** Video views: where the own camera and the remote participant are drawn. */
  playLocalVideo(element: HTMLElement): void;
  playRemoteVideo(remoteUid: number, element: HTMLElement): void;
  release(): Promise<void>;
}

/** Makes a new, uninitialised engine. */
export type MediaEngineFactory = () => MediaEngine;
