import { preferencesStoreProvider } from '@core/ports/port_providers';
import { provider } from '@core/state';
import type { PreferencesStore } from '@platform/preferences/preferences_store';

const KEY = 'pending_welcome_bonus';

/**
 * The welcome bonus due to the account that registered on this device. The flag holds that
 * account's id, so another account signing in on the same device never sees it.
 */
export class WelcomeBonusGate {
  constructor(private readonly _store: PreferencesStore) {}

  async markPending(userId: string): Promise<void> {
    await this._store.set(KEY, userId);
  }

  async isPending(userId: string): Promise<boolean> {
    return userId !== '' && (await this._store.get(KEY)) === userId;
  }

  /** True once for the account the bonus is due to; the flag is then dropped. */
  async consumePending(userId: string): Promise<boolean> {
    if (!(await this.isPending(userId))) return false;
    await this._store.remove(KEY);
    return true;
  }
}

export const welcomeBonusGateProvider = provider(
  (c) => new WelcomeBonusGate(c.read(preferencesStoreProvider)),
  'welcomeBonusGateProvider',
);
