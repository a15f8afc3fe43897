export type AudioPlayerState = 'idle' | 'playing' | 'paused' | 'stopped' | 'completed' | 'released';

/** One sound player (the ringback is one, looping, played as media). */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  setSource(url: string): Promise<void>;
  setLoop(loop: boolean): void;
  setVolume(volume: number): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(seconds: number): Promise<void>;
  release(): Promise<void>;
  /** Every change of state, also the ones the system causes (an interruption pauses the player). */
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void;
}

/** The device's own incoming-call ringtone. */
export interface SystemRingtone {
  play(options: { looping: boolean; volume: number; asAlarm: boolean }): Promise<void>;
  stop(): Promise<void>;
}

export interface AudioPlatform {
  createPlayer(): AudioPlayer;
  readonly ringtone: SystemRingtone;
  /** Where a bundled sound is served from. */
  assetUrl(name: string): string;
}
