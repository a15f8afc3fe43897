/*
 * Loads the agent's withdrawals into a shared list state and offers the notifier through an
 * account provider. A call to fetchHistory settles the agent id, then hands the request to the
 * inherited runLoad, whose reply replaces the items as a whole.
 */
import { sessionProvider } from '@core/session/session_notifier';
import { accountProvider } from '@core/state';
import { LoadableListNotifier } from '@shared/loadable/loadable_list_notifier';
import { profileNotifierProvider } from '@features/account';
import { agentRepositoryProvider, type AgentRepository } from '@features/agent/dashboard';
import { WithdrawalHistoryState } from './withdrawal_history_state';

const FAILED = 'Failed to load withdrawal history';

/** The loaded profile's id, else the session's user id; null when neither gives a number. */
export function resolveAgentId(profileId: number | null, sessionUserId: string | null): number | null {
  if (profileId !== null) return profileId;
  const text = (sessionUserId ?? '').trim();
  // The whole text must be digits with an optional minus: ' 42 ' gives 42, 'abc' gives null. The
  // test also keeps an empty text from becoming 0, which Number('') would return.
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

export class WithdrawalHistoryNotifier extends LoadableListNotifier<WithdrawalHistoryState> {
  constructor(
    private readonly _repository: Pick<AgentRepository, 'fetchWithdrawalHistory'>,
    private readonly _agentId: () => number | null,
  ) {
    super(WithdrawalHistoryState.initial, {
      failedText: FAILED,
      serverText: 'always',
      failureIsLoaded: true,
    });
  }

  /** Never throws. A first load always shows the spinner; a quiet reload of a loaded list does not. */
  async fetchHistory(silent: boolean): Promise<void> {
    // A call made while the spinner shows is dropped, not queued.
    if (this.state.isLoading) return;
    const agentId = this._agentId();
    // The state stays untouched here, so isLoaded is still false and a later call with an id shows
    // the spinner as a first load.
    if (agentId === null) return;
    await this.runLoad({
      silent,
      showLoading: !silent || !this.state.isLoaded,
      request: () => this._repository.fetchWithdrawalHistory(agentId),
      received: (state, reply) => state.copyWith({ isLoading: false, items: reply.history }),
    });
  }

  clear(): void {
    this.reset(WithdrawalHistoryState.initial);
  }
}

/**
 * The ids are read inside the callback, once per load, so a profile that arrives after the
 * notifier was built is still used.
 */
export const withdrawalHistoryProvider = accountProvider(
  (c) =>
    new WithdrawalHistoryNotifier(c.read(agentRepositoryProvider), () =>
      resolveAgentId(
        c.read(profileNotifierProvider).state.profile?.id ?? null,
        c.read(sessionProvider).state.userId,
      ),
    ),
  'withdrawalHistoryProvider',
);
