import { socketServiceProvider } from '@core/api/services/socket_service';
import { tokenServiceProvider } from '@core/api/services/token_service';
import { preferencesStoreProvider } from '@core/ports/port_providers';
import { AppRouter } from '@core/routing/app_router';
import { accountProvider } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import { callSessionProvider, isActiveCallPhase } from '@features/call';
import { agentListProvider } from '@features/user/agents';
import { profileNotifierProvider } from '@features/account';
import { chatRepositoryProvider } from '../data/chat_repository';
import { ChatSessionNotifier } from './chat_session_notifier';
import { preferencesOpenChatStore } from './open_chat_record';

export { ChatSessionNotifier } from './chat_session_notifier';

/** Resolves once the app has left the splash, whose routing would replace a page opened before. */
function pastSplash(): Promise<void> {
  if (AppRouter.currentPath !== '/') return Promise.resolve();
  return new Promise((resolve) => {
    const off = AppRouter.onPathChanged((path) => {
      if (path === '/') return;
      off();
      resolve();
    });
  });
}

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
      openChats: preferencesOpenChatStore(c.read(preferencesStoreProvider)),
      profileReady: async () => {
        const profiles = c.read(profileNotifierProvider);
        if (profiles.state.profile === null) await profiles.fetchProfile({ silent: true });
        return profiles.state.profile !== null;
      },
      refreshProfile: () => void c.read(profileNotifierProvider).fetchProfile({ silent: true }),
      startRouted: () => pastSplash(),
      announce: (text) => AppMessage.info(text),
    }),
  'chatSessionProvider',
);
