/*
 * Fills seven agent providers for one account, signs that account out with emptyAccount, and
 * checks that each provider then holds a new state with nothing of the old account in it. The real
 * notifiers run against two faked repositories placed in a test container. Besides the plain
 * emptying it stages a race: a chat history reload is still pending when the account is emptied,
 * and its reply arrives only afterwards. The order of fill, reload, sign-out and late reply is
 * what gives the final assertions their meaning.
 */
import { describe, expect, it } from 'vitest';
import {
  AgentCallHistorySummary,
  AgentChatHistorySummary,
  AgentTodayEarningResponse,
} from '@core/api/models/agent_earning_models';
import { AgentLevelResponse } from '@core/api/models/agent_models';
import { AgentDashboardStats } from '@features/agent/dashboard/data/agent_dashboard_records';
import { WithdrawalHistoryResponse } from '@core/api/models/money_models';
import { TokenService } from '@core/api/services/token_service';
import { overrideWithValue, type Notifier, type Provider } from '@core/state';
import { emptyAccount } from '@app/session/sign_out_roads';
import { sessionProvider } from '@core/session/session_notifier';
import { UserRole } from '@core/utils/role_utils';
import { deferred } from '@test/clock';
import { installTestContainer } from '@test/test_container';
import {
  agentDashboardProvider,
  agentRepositoryProvider,
  type AgentRepository,
} from '@features/agent/dashboard';
import {
  agentChatHistoryProvider,
  agentTodayEarningProvider,
  agentVideoCallHistoryProvider,
  agentVoiceCallHistoryProvider,
} from '@features/agent/earning_history';
import {
  agentLevelProvider,
  agentLevelRepositoryProvider,
  type AgentLevelRepository,
} from '@features/agent/levels';
import { withdrawalHistoryProvider } from '@features/agent/wallet';

describe('the agent workspace across a sign-out', () => {
  it('empties the dashboard, levels, the four earning histories and the withdrawals, and drops late replies', async () => {
    const lateChats = deferred<AgentChatHistorySummary>();
    // Counts chat history requests, so that the first is answered at once with 5 chats and any
    // later one waits on lateChats.
    let chatReplies = 0;
    // Only the methods this test reaches are faked, hence the double cast; calling any other
    // repository method would throw.
    const repository = {
      fetchDashboard: async () => AgentDashboardStats.parseResponse({ data: { total_chat: 5 } }),
      fetchChatHistory: () =>
        ++chatReplies === 1
          ? Promise.resolve(AgentChatHistorySummary.fromJson({ total_chats: 5 }))
          : lateChats.promise,
      fetchVoiceCallHistory: async () => AgentCallHistorySummary.fromVoiceJson({ total_voice_call: 4 }),
      fetchVideoCallHistory: async () => AgentCallHistorySummary.fromVideoJson({ total_video_call: 2 }),
      fetchTodayEarningHistory: async () =>
        AgentTodayEarningResponse.fromJson({ total_balance: 320.5, data: [{}] }),
      fetchWithdrawalHistory: async () => WithdrawalHistoryResponse.fromJson({ history: [{ amount: 500 }] }),
    } as unknown as AgentRepository;
    const levels = {
      fetchLevels: async () => AgentLevelResponse.fromJson({ data: { total_minutes: 245 } }),
    } as unknown as AgentLevelRepository;
    const ref = installTestContainer([
      overrideWithValue(agentRepositoryProvider, repository),
      overrideWithValue(agentLevelRepositoryProvider, levels),
    ]);
    // The token store is filled before login, and both get the same id, '201', which the dashboard
    // fetch below also uses.
    await TokenService.instance.storeTokens('token-a', '', '201');
    ref.read(sessionProvider).login(UserRole.agent, '201');

    // The order matters only in that filled[i] and fresh[i] must come from the same provider; the
    // cast lets notifiers of different state types share one list.
    const all = [
      agentDashboardProvider,
      agentLevelProvider,
      agentChatHistoryProvider,
      agentVoiceCallHistoryProvider,
      agentVideoCallHistoryProvider,
      agentTodayEarningProvider,
      withdrawalHistoryProvider,
    ] as unknown as readonly Provider<Notifier<unknown>>[];
    await ref.read(agentDashboardProvider).fetchDashboard(201, false);
    await ref.read(agentLevelProvider).fetchLevels();
    await ref.read(agentChatHistoryProvider).fetch();
    await ref.read(agentVoiceCallHistoryProvider).fetch();
    await ref.read(agentVideoCallHistoryProvider).fetch();
    await ref.read(agentTodayEarningProvider).fetch(false);
    await ref.read(withdrawalHistoryProvider).fetchHistory(false);
    const filled = all.map((p) => ref.read(p).state);
    // A reload of account A is still on its way at sign-out.
    const oldChats = ref.read(agentChatHistoryProvider);
    // Left unawaited on purpose: this second request gets the pending promise, so awaiting it here
    // would hang the test.
    const reload = oldChats.fetch();

    await emptyAccount(ref);
    lateChats.resolve(AgentChatHistorySummary.fromJson({ total_chats: 99 }));
    // Waiting for the old reload lets the late reply with 99 chats be fully handled before any
    // state is read.
    await reload;

    const fresh = all.map((p) => ref.read(p).state);
    // Compares by identity, so a provider that kept its old state object fails even if its fields
    // look empty.
    fresh.forEach((state, i) => expect(state).not.toBe(filled[i]));
    expect(ref.read(agentDashboardProvider).state.stats).toBeNull();
    expect(ref.read(agentLevelProvider).state.data).toBeNull();
    expect(ref.read(agentChatHistoryProvider).state.summary).toBeNull();
    expect(ref.read(agentVoiceCallHistoryProvider).state.isLoaded).toBe(false);
    expect(ref.read(agentVideoCallHistoryProvider).state.summary).toBeNull();
    expect(ref.read(agentTodayEarningProvider).state.items).toEqual([]);
    expect(ref.read(withdrawalHistoryProvider).state.items).toEqual([]);
    // The notifier that received the late reply is the disposed one, while the provider's current
    // summary stayed null.
    expect(oldChats.disposed).toBe(true);
  });
});
