import { sessionProvider } from '@core/session/session_notifier';
import { Notifier, provider, type ProviderContainer } from '@core/state';

export type AccountLayers = typeof import('./account_layers');

interface AccountLayersState {
  readonly layers: AccountLayers | null;
}

/**
 * What only a signed-in account uses (calls, chats, pushes, the engagement prompts) is a chunk of its
 * own, loaded once: as soon as a stored account is found, after the first page for a start without
 * one, and at the latest by a sign-in. Until it has loaded there is no call or chat to show, end or
 * resume; whatever needs it awaits the one load.
 */
export class AccountLayersLoader extends Notifier<AccountLayersState> {
  private _pending: Promise<AccountLayers> | null = null;
  private _release: (() => void) | null = null;
  private _restore: Promise<boolean> | null = null;

  constructor(
    private readonly _ref: ProviderContainer,
    private readonly _import: () => Promise<AccountLayers>,
  ) {
    super({ layers: null });
  }

  /** The layers once they have loaded, or null. */
  get loaded(): AccountLayers | null {
    return this.state.layers;
  }

  load(): Promise<AccountLayers> {
    this._pending ??= this._import().then(
      (layers) => {
        if (this.state.layers === null && !this.disposed) {
          this._ref.bindLate(layers.accountLayerBindings());
          this._release = layers.installAccountLayers(this._ref);
          this.state = { layers };
        }
        return layers;
      },
      (error: unknown) => {
        this._pending = null;
        throw error;
      },
    );
    return this._pending;
  }

  /** The layers if something asked for them (loaded or on their way); null when nothing of them ran. */
  requested(): Promise<AccountLayers | null> {
    return this._pending?.catch(() => null) ?? Promise.resolve(null);
  }

  /** Whether the start found a stored account; the start's several callers share one read of the token store. */
  async hasStoredAccount(): Promise<boolean> {
    const session = this._ref.read(sessionProvider);
    if (!session.state.isAuthenticated) {
      this._restore ??= session.loadSessionFromPrefs().catch((error: unknown) => {
        this._restore = null;
        throw error;
      });
      await this._restore;
    }
    return session.state.isAuthenticated;
  }

  /** The layers for a start with a stored account; null without one. */
  async forStoredAccount(): Promise<AccountLayers | null> {
    return (await this.hasStoredAccount()) ? this.load() : null;
  }

  override dispose(): void {
    this._release?.();
    super.dispose();
  }
}

export const accountLayersProvider = provider(
  (c) => new AccountLayersLoader(c, () => import('./account_layers')),
  'accountLayersProvider',
);
