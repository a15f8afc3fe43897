import { socketServiceProvider } from '@core/api/services/socket_service';
import { tokenServiceProvider } from '@core/api/services/token_service';
import { accountProvider } from '@core/state';
import { callSessionProvider, isActiveCallPhase } from '@features/call';
import { agentListProvider } from '@features/user/agents';
import { profileNotifierProvider } from '@features/account';
import { chatRepositoryProvider } from '../data/chat_repository';
import { ChatSessionNotifier } from './chat_session_notifier';

export { ChatSessionNotifier } from './chat_session_notifier';

/**
 * The chat controller of the signed-in account. Its neighbours are read when they are needed, so
 * the controller never holds another account's profile, experts or call.
 */
export const chatSessionProvider = accountProvider(
  (c) =>
    new ChatSessionNotifier({
      socket: c.read(socketServiceProvider),
      repository: c.read(chatRepositoryProvider),
      tokens: c.read(tokenServiceProvider),
      isCallActive: () => isActiveCallPhase(c.read(callSessionProvider).state.phase),
      profileBalance: () => {
        const profile = c.read(profileNotifierProvider).state.profile;
        return { wallet: profile?.wallet ?? 0, bonus: profile?.bonusAmount ?? 0 };
      },
      expertById: (id) => c.read(agentListProvider).state.agentsById.get(id),
    }),
  'chatSessionProvider',
);
