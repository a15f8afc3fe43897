import type { AudioPlatform, AudioPlayer, AudioPlayerState, SystemRingtone } from './audio_platform';

/** A player whose start can be held, failed or interrupted by the test. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly log: string[] = [];
  source: string | null = null;
  loop = false;
  volume = 1;
  /** Hold `play` until `finishPlay`. */
  holdPlay = false;
  /** Make `play` reject. */
  failPlay = false;
  /** Make the next `play` calls leave the player paused, as a system that refuses to resume. */
  ignorePlay = false;
  private _state: AudioPlayerState = 'idle';
  private readonly _listeners = new Set<(state: AudioPlayerState) => void>();
  /**
   * Resolvers of the plays held back by holdPlay, oldest first; several may wait at once.
   */
  private readonly _held: (() => void)[] = [];

  get state(): AudioPlayerState {
    return this._state;
  }

  get released(): boolean {
    return this._state === 'released';
  }

  async setSource(url: string): Promise<void> {
    this.log.push('setSource');
    this.source = url;
  }
  setLoop(loop: boolean): void {
    this.loop = loop;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  async play(): Promise<void> {
    this.log.push('play');
    // Checked before the hold, so a failing play rejects at once even while holdPlay is on.
    if (this.failPlay) throw new Error('play failed');
    if (this.holdPlay) await new Promise<void>((resolve) => this._held.push(resolve));
    // Checked after the wait, because the player may have been released while its start was held.
    // The promise still resolves; only the state stays as it was.
    if (this._state === 'released' || this.ignorePlay) return;
    this._set('playing');
  }
  finishPlay(): void {
    // Lets one held play continue per call; with none waiting it does nothing.
    this._held.shift()?.();
  }
  async pause(): Promise<void> {
    this.log.push('pause');
    this._set('paused');
  }
  async stop(): Promise<void> {
    this.log.push('stop');
    this._set('stopped');
  }
  async seek(seconds: number): Promise<void> {
    this.log.push(`seek:${seconds}`);
  }
  async release(): Promise<void> {
    this.log.push('release');
    // Must come before the clear, or the listeners would not hear 'released'.
    this._set('released');
    this._listeners.clear();
  }
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The system pauses or stops the sound on its own (another app took the audio focus). */
  interrupt(state: 'paused' | 'stopped' = 'paused'): void {
    this._set(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  private _set(state: AudioPlayerState): void {
    // A repeated state notifies nobody, so pausing twice gives one 'paused' event, and nothing can
    // bring a released player back.
    if (this._state === 'released' || this._state === state) return;
    this._state = state;
    // Iterates over a copy, so a listener added during the round first hears the next change.
    for (const listener of [...this._listeners]) listener(state);
  }
}

export class FakeSystemRingtone implements SystemRingtone {
  playing = false;
  plays = 0;
  stops = 0;
  failPlay = false;
  failStop = false;
  lastOptions: { looping: boolean; volume: number; asAlarm: boolean } | null = null;

  async play(options: { looping: boolean; volume: number; asAlarm: boolean }): Promise<void> {
    // A failed start is not counted in plays, whereas a failed stop is counted before it throws
    // and leaves playing unchanged.
    if (this.failPlay) throw new Error('ringtone failed');
    this.plays += 1;
    this.lastOptions = options;
    this.playing = true;
  }
  async stop(): Promise<void> {
    this.stops += 1;
    if (this.failStop) throw new Error('ringtone stop failed');
    this.playing = false;
  }
}

export class FakeAudioPlatform implements AudioPlatform {
  readonly players: FakeAudioPlayer[] = [];
  readonly ringtone = new FakeSystemRingtone();
  /** Scripts every new player. */
  configure: (player: FakeAudioPlayer) => void = () => undefined;

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.configure(player);
    this.players.push(player);
    return player;
  }

  assetUrl(name: string): string {
    return `/sounds/${name}`;
  }

  /** Players still making sound. */
  get playing(): FakeAudioPlayer[] {
    return this.players.filter((p) => p.state === 'playing');
  }
}
