import type { PreferencesStore } from '@platform/preferences/preferences_store';

export const searchHistoryKey = 'agent_search_history';
/** The account the stored searches belong to; a list written by another account reads as empty. */
export const searchHistoryOwnerKey = 'agent_search_history_owner';
export const maxSearchHistory = 10;

/** The recent expert searches of the signed-in account, newest first. */
export class SearchHistoryStore {
  constructor(
    private readonly _prefs: () => PreferencesStore,
    private readonly _userId: () => Promise<string | null>,
  ) {}

  async load(): Promise<string[]> {
    const prefs = this._prefs();
    const [raw, owner, userId] = await Promise.all([
      prefs.get(searchHistoryKey),
      prefs.get(searchHistoryOwnerKey),
      this._userId(),
    ]);
    if (raw === null || owner === null || owner !== (userId ?? '')) return [];
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((item): item is string => typeof item === 'string').slice(0, maxSearchHistory);
  }

  async save(list: readonly string[]): Promise<void> {
    const prefs = this._prefs();
    const userId = (await this._userId()) ?? '';
    await prefs.set(searchHistoryOwnerKey, userId);
    await prefs.set(searchHistoryKey, JSON.stringify(list.slice(0, maxSearchHistory)));
  }

  /** Sign-out: the next account starts without them. */
  async clear(): Promise<void> {
    const prefs = this._prefs();
    await prefs.remove(searchHistoryKey);
    await prefs.remove(searchHistoryOwnerKey);
  }
}
