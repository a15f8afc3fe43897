import { logger } from '@core/logging/logger';
import { Notifier, provider } from '@core/state';
import { appContentRepositoryProvider, type AppContentRepository } from '../data/app_content_repository';
import { AppContentState } from './app_content_state';

export const CONTENT_LOAD_FAILED = 'Failed to load content';

/** Loads the content pages and keeps them for the life of the process. */
export class AppContentNotifier extends Notifier<AppContentState> {
  constructor(private readonly _repository: Pick<AppContentRepository, 'fetchAppContent'>) {
    super(AppContentState.initial);
  }

  /** Never throws. Without `force` it loads only while nothing has been loaded. */
  async fetchContent(silent: boolean, { force = false }: { force?: boolean } = {}): Promise<void> {
    const current = this.state;
    if (!force && current.isLoaded && current.items.length > 0) return;
    if (current.isLoading) return;
    if (!silent) this.state = current.copyWith({ isLoading: true, clearError: true });
    try {
      const response = await this._repository.fetchAppContent();
      if (this.disposed) return;
      this.state = this.state.copyWith({
        isLoading: false,
        items: response.items,
        isLoaded: true,
        clearError: true,
      });
    } catch (error) {
      logger.warning('Content pages failed to load', error);
      if (this.disposed) return;
      this.state = silent
        ? this.state.copyWith({ isLoading: false })
        : this.state.copyWith({ isLoading: false, error: CONTENT_LOAD_FAILED });
    }
  }
}

export const appContentProvider = provider(
  (c) => new AppContentNotifier(c.read(appContentRepositoryProvider)),
  'appContentProvider',
);
