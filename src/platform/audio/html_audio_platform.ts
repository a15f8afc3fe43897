/*
 * Plays sounds in the browser through HTMLAudioElement. Each player owns one element and folds the
 * element's events and its own calls into a single state, telling listeners only when that state
 * changes. The ringtone uses the same player class, with a new player for each ring, and the
 * platform object builds sound URLs under the app's base path.
 */
import type { AudioPlatform, AudioPlayer, AudioPlayerState, SystemRingtone } from './audio_platform';

/** A player over an HTMLAudioElement. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly _element: HTMLAudioElement;
  private _state: AudioPlayerState = 'idle';
  private readonly _listeners = new Set<(state: AudioPlayerState) => void>();
  /** Pauses the app asks for are told apart from the ones the system causes only by this flag. */
  private _stopping = false;

  constructor() {
    this._element = new Audio();
    this._element.preload = 'auto';
    this._element.addEventListener('playing', () => this._set('playing'));
    this._element.addEventListener('pause', () => {
      if (!this._stopping && this._state !== 'released') this._set('paused');
    });
    // A looping element does not fire 'ended', so 'completed' is reached only with looping off.
    this._element.addEventListener('ended', () => this._set('completed'));
  }

  get state(): AudioPlayerState {
    return this._state;
  }

  async setSource(url: string): Promise<void> {
    this._element.src = url;
  }

  setLoop(loop: boolean): void {
    this._element.loop = loop;
  }

  setVolume(volume: number): void {
    // The element throws on a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    this._element.volume = Math.min(Math.max(volume, 0), 1);
  }

  async play(): Promise<void> {
    if (this._state === 'released') return;
    // Rejects when the browser refuses to start, for instance under its autoplay rules; the error
    // goes to the caller and the next line is skipped.
    await this._element.play();
    // The element's 'playing' event may have set this already; the setter drops the repeat.
    this._set('playing');
  }

  async pause(): Promise<void> {
    this._element.pause();
  }

  async stop(): Promise<void> {
    this._stopping = true;
    try {
      this._element.pause();
      this._element.currentTime = 0;
    } finally {
      this._stopping = false;
    }
    this._set('stopped');
  }

  async seek(seconds: number): Promise<void> {
    this._element.currentTime = seconds;
  }

  async release(): Promise<void> {
    this._stopping = true;
    this._element.pause();
    this._element.removeAttribute('src');
    // Loading without a source makes the element let go of the media it held.
    this._element.load();
    this._set('released');
    this._listeners.clear();
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(state: AudioPlayerState): void {
    if (this._state === state || this._state === 'released') return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}

/** The browser has no system ringtone: a bundled tone stands in for it. */
class HtmlRingtone implements SystemRingtone {
  private _player: HtmlAudioPlayer | null = null;

  constructor(private readonly _url: () => string) {}

  async play(options: { looping: boolean; volume: number }): Promise<void> {
    await this.stop();
    const player = new HtmlAudioPlayer();
    // Stored before the awaits below, so a stop that arrives while the tone is still starting
    // finds this player and releases it.
    this._player = player;
    player.setLoop(options.looping);
    player.setVolume(options.volume);
    await player.setSource(this._url());
    await player.play();
  }

  async stop(): Promise<void> {
    const player = this._player;
    // Cleared before the release, so a further stop finds nothing left to do.
    this._player = null;
    if (player) await player.release();
  }
}

export class HtmlAudioPlatform implements AudioPlatform {
  /**
   * The URL is passed as a function, so it is worked out at each play and not during construction.
   */
  readonly ringtone: SystemRingtone = new HtmlRingtone(() => this.assetUrl('incoming_ringtone.wav'));

  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }

  assetUrl(name: string): string {
    const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
    // A base of '/app' gives '/app/sounds/x.wav', and '/app/' gives the same; a missing base
    // counts as '/'.
    return `${base.endsWith('/') ? base : `${base}/`}sounds/${name}`;
  }
}
