import { AuthException } from '@core/api/auth_exception';
import { logger } from '@core/logging/logger';
import { Notifier } from '@core/state';
import type { LoadStatusChanges } from './loadable_list';

/** What the base reads and writes of a state: its load flags, through the state's own `copyWith`. */
export interface LoadStatus<S> {
  readonly isLoading: boolean;
  readonly isLoaded?: boolean;
  readonly error: string | null;
  copyWith(c: LoadStatusChanges): S;
}

/** When the repository's own text (an `AuthException`, such as "Session expired") is stored. */
export type ServerText = 'always' | 'visible' | 'never';

export interface FailureRules {
  /** The fixed text of a failed visible load when the server's text is not taken. */
  readonly failedText: string;
  readonly serverText: ServerText;
  /** The state's `isLoaded` means "a load finished", so a failure sets it too. */
  readonly failureIsLoaded?: boolean;
}

export interface LoadableListOptions extends FailureRules {
  /** Only the newest load writes; otherwise overlapping quiet loads each write, the last reply staying. */
  readonly newestWins?: boolean;
  /** The log line of a failure; `failedText` when absent. */
  readonly logText?: string;
}

export interface LoadRun<S, R> {
  readonly silent: boolean;
  /** Shows the loading state, which drops the error while it runs; by default when not silent. */
  readonly showLoading?: boolean;
  /** `isCurrent` turns false once the load is abandoned, for a request made of several awaits. */
  readonly request: (isCurrent: () => boolean) => Promise<R>;
  /** The state holding the reply; the base then ends loading, marks it loaded and drops the error. */
  readonly received: (state: S, reply: R) => S;
}

/**
 * The one answer to a failed load. Every failure keeps the records and ends loading. A quiet (silent)
 * load that fails leaves the error as it stands: it puts up no new text over a list already shown and
 * drops no error already shown. Only the server's own text is stored on a quiet load, where the rules
 * say `serverText: 'always'`. A visible load that fails shows the server's text or the fixed one.
 */
export function failedLoad(error: unknown, silent: boolean, rules: FailureRules): LoadStatusChanges {
  const isLoaded = rules.failureIsLoaded === true ? true : undefined;
  const fromServer =
    error instanceof AuthException &&
    (rules.serverText === 'always' || (rules.serverText === 'visible' && !silent));
  if (fromServer) return { isLoading: false, isLoaded, error: error.message };
  if (silent) return { isLoading: false, isLoaded };
  return { isLoading: false, isLoaded, error: rules.failedText };
}

/**
 * A notifier over one loaded list (or record). Each load belongs to the state it started on: `reset`
 * (a sign-out's clear) and disposal make a reply still in flight land nowhere.
 */
export abstract class LoadableListNotifier<S extends LoadStatus<S>> extends Notifier<S> {
  private _generation = 0;

  protected constructor(
    initial: S,
    private readonly _options: LoadableListOptions,
  ) {
    super(initial);
  }

  /** Runs one load; never throws. True when its reply was taken into the state. */
  protected async runLoad<R>(run: LoadRun<S, R>): Promise<boolean> {
    if (this.disposed) return false;
    const generation = this._options.newestWins === true ? ++this._generation : this._generation;
    const isCurrent = () => !this.disposed && generation === this._generation;
    if (run.showLoading ?? !run.silent) {
      this.state = this.state.copyWith({ isLoading: true, clearError: true });
    }
    try {
      const reply = await run.request(isCurrent);
      if (!isCurrent()) return false;
      this.state = run
        .received(this.state, reply)
        .copyWith({ isLoading: false, isLoaded: true, clearError: true });
      return true;
    } catch (error) {
      if (!isCurrent()) return false;
      const text = this._options.logText ?? this._options.failedText;
      if (error instanceof AuthException) logger.debug(`${text}: ${error.message}`);
      else logger.warning(`${text}: reply not readable`, error);
      const changes = failedLoad(error, run.silent, this._options);
      // A failure that changes no flag leaves the state (and its listeners) alone.
      const same =
        !this.state.isLoading &&
        changes.error === undefined &&
        (changes.isLoaded === undefined || this.state.isLoaded === true);
      if (!same) this.state = this.state.copyWith(changes);
      return false;
    }
  }

  /** Back to `initial`; a load still running is abandoned. */
  protected reset(initial: S): void {
    this._generation += 1;
    this.state = initial;
  }
}
