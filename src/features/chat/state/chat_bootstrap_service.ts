import { socketServiceProvider } from '@core/api/services/socket_service';
import { tokenServiceProvider } from '@core/api/services/token_service';
import { logger } from '@core/logging/logger';
import type { ProviderContainer } from '@core/state';
import { chatSessionProvider } from './chat_session_provider';

const initialized = new WeakSet<ProviderContainer>();

function isAgentRoleText(role: string | null): boolean {
  const text = role?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return false;
  const value = Number.parseInt(text, 10);
  return value === 0 || value === 2;
}

async function storedRole(ref: ProviderContainer): Promise<string | null> {
  try {
    return await ref.read(tokenServiceProvider).getUserRole();
  } catch (error) {
    logger.warning('Stored role could not be read', error);
    return null;
  }
}

/** Connects and registers the account when a session is stored; failures are only logged. */
async function ensureSocket(ref: ProviderContainer): Promise<void> {
  try {
    const tokens = ref.read(tokenServiceProvider);
    const userId = await tokens.getUserId();
    const accessToken = await tokens.getAccessToken();
    if (userId === null || userId === '' || accessToken === null || accessToken === '') return;
    const socket = ref.read(socketServiceProvider);
    if (!socket.isConnected) await socket.connect();
    await socket.emitJoinUser();
  } catch (error) {
    logger.warning(
      `Chat bootstrap socket ensure failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** The chat layer's start, sign-in and resume hooks. None of them throws. */
export const ChatBootstrapService = {
  /** The root's first frame, once per process. */
  async initialize(ref: ProviderContainer): Promise<void> {
    if (initialized.has(ref)) return;
    initialized.add(ref);
    const chat = ref.read(chatSessionProvider);
    chat.attachGlobalListeners();
    void chat.resumeKeptChat();
    if (isAgentRoleText(await storedRole(ref))) void chat.refreshConversationList();
  },

  /** After every sign-in, with the account's API role as text. */
  async onAuthenticated(ref: ProviderContainer, apiRole: string): Promise<void> {
    const chat = ref.read(chatSessionProvider);
    chat.attachGlobalListeners();
    if (isAgentRoleText(apiRole)) {
      void ensureSocket(ref);
      void chat.refreshConversationList();
    }
  },

  /** Every return to the foreground: a live chat gets its socket back. */
  async onAppResumed(ref: ProviderContainer): Promise<void> {
    if (ref.read(chatSessionProvider).state.isLive) void ensureSocket(ref);
  },
};
