/*
 * Loads the content pages through the repository and publishes them as one state object.
 * fetchContent checks the current state to decide whether a load is due, then hands the inherited
 * runLoad the request and the step that merges its reply.
 */
import { provider } from '@core/state';
import { LoadableListNotifier } from '@shared/loadable/loadable_list_notifier';
import { appContentRepositoryProvider, type AppContentRepository } from '../data/app_content_repository';
import { AppContentState } from './app_content_state';

export const CONTENT_LOAD_FAILED = 'Failed to load content';

/** Loads the content pages and keeps them for the life of the process. */
export class AppContentNotifier extends LoadableListNotifier<AppContentState> {
  /**
   * Asking for just one method lets a plain object with fetchAppContent take the repository's
   * place.
   */
  constructor(private readonly _repository: Pick<AppContentRepository, 'fetchAppContent'>) {
    super(AppContentState.initial, {
      failedText: CONTENT_LOAD_FAILED,
      serverText: 'never',
      logText: 'Content pages failed to load',
    });
  }

  /** Never throws. Without `force` it loads only while nothing has been loaded. */
  async fetchContent(silent: boolean, { force = false }: { force?: boolean } = {}): Promise<void> {
    const current = this.state;
    // A load that succeeded with zero pages does not count as done, so the next call asks again.
    if (!force && current.isLoaded && current.items.length > 0) return;
    // This holds for forced calls too: `force` skips the check above but not this one.
    if (current.isLoading) return;
    await this.runLoad({
      silent,
      request: () => this._repository.fetchAppContent(),
      received: (state, response) => state.copyWith({ isLoading: false, items: response.items }),
    });
  }
}

export const appContentProvider = provider(
  (c) => new AppContentNotifier(c.read(appContentRepositoryProvider)),
  'appContentProvider',
);
