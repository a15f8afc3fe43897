/*
 * Runs the app's own binding of the withdrawal history loader in a test container, over a fake
 * repository and through two accounts. The fake answers with one withdrawal whose amount is the
 * agent id it was asked for, so 201 and 202 show both who was asked about and whose history was
 * filled.
 */
import { describe, expect, it } from 'vitest';
import { WithdrawalHistoryResponse } from '@core/api/models/money_models';
import { sessionProvider } from '@core/session/session_notifier';
import { overrideWithValue } from '@core/state';
import { UserRole } from '@core/utils/role_utils';
import { installTestContainer } from '@test/test_container';
import { agentRepositoryProvider, type AgentRepository } from '@features/agent/dashboard';
import { withdrawalHistoryProvider } from '@features/agent/wallet';
import { withdrawalHistoryLoaderProvider } from '@features/user/profile';
import { appBindings } from './app_bindings';
import { emptyAccount } from './session/sign_out_roads';

describe("the profile's load of the agent's withdrawals", () => {
  it('fills the signed-in account’s history, also the next account’s after a sign-out', async () => {
    const asked: number[] = [];
    const repository = {
      fetchWithdrawalHistory: async (agentId: number) => {
        asked.push(agentId);
        return WithdrawalHistoryResponse.fromJson({ history: [{ amount: agentId }] });
      },
    } as unknown as AgentRepository;
    // Only the binding under test is kept from the app's list; the repository beneath it is the
    // fake.
    const ref = installTestContainer([
      ...appBindings().filter((o) => o.provider === withdrawalHistoryLoaderProvider),
      overrideWithValue(agentRepositoryProvider, repository),
    ]);
    // Read once and kept through the sign-out: the second load passes only if this same object
    // finds the new account's history.
    const loader = ref.read(withdrawalHistoryLoaderProvider);

    ref.read(sessionProvider).login(UserRole.agent, '201');
    await loader.fetchHistory(true);
    expect(ref.read(withdrawalHistoryProvider).state.items.map((i) => i.amount)).toEqual([201]);

    await emptyAccount(ref);
    ref.read(sessionProvider).login(UserRole.agent, '202');
    await loader.fetchHistory(true);
    expect(asked).toEqual([201, 202]);
    expect(ref.read(withdrawalHistoryProvider).state.items.map((i) => i.amount)).toEqual([202]);
  });
});
