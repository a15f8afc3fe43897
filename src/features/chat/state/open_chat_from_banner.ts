import { tokenServiceProvider } from '@core/api/services/token_service';
import { logger } from '@core/logging/logger';
import { AppRouter } from '@core/routing/app_router';
import type { ProviderContainer } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import { agentListProvider } from '@features/user/agents';
import { chatRepositoryProvider } from '../data/chat_repository';
import type { ChatSessionNotifier } from './chat_session_notifier';
import { chatSessionProvider } from './chat_session_provider';
import type { ConversationUpdateBannerState } from './conversation_update_banner_notifier';

/** Said when a user taps a message of an expert whose chat rate cannot be confirmed. */
export const ALERT_RATE_UNKNOWN_TEXT = "Could not confirm this expert's chat rate. Please try again.";

export interface BannerTapDeps {
  readonly chat: Pick<ChatSessionNotifier, 'beginChat' | 'beginChatWithAgent'>;
  storedRole(): Promise<string | null>;
  /** The expert's chat rate in the live experts list, or undefined when it is not listed. */
  listedChatRate(expertId: number): number | undefined;
  /** The expert's chat rate from the backend, or null. */
  fetchChatRate(expertId: number, name: string): Promise<number | null>;
  isMounted(): boolean;
  openChatScreen(): void;
  showError(text: string): void;
}

function isAgentRole(role: string | null): boolean {
  const text = role?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return false;
  const value = Number.parseInt(text, 10);
  return value === 0 || value === 2;
}

/**
 * The rate a user's chat from a banner runs at. An alert knows the rate only of an expert in the
 * live list; for any other the list is asked again and then the backend, and a rate that cannot be
 * confirmed refuses the chat (null) rather than running it for free.
 */
async function chatRateFor(banner: ConversationUpdateBannerState, expertId: number, deps: BannerTapDeps) {
  if (banner.pricePerMinute > 0) return banner.pricePerMinute;
  return deps.listedChatRate(expertId) ?? (await deps.fetchChatRate(expertId, banner.senderName ?? ''));
}

/** A tap on the message banner: opens that conversation and its chat screen. */
export async function openChatFromBanner(
  banner: ConversationUpdateBannerState,
  deps: BannerTapDeps,
): Promise<void> {
  const { conversationId, otherUserId, senderName } = banner;
  if (conversationId === null || conversationId === '' || otherUserId === null || senderName === null) return;
  let role: string | null = null;
  try {
    role = await deps.storedRole();
  } catch (error) {
    logger.warning('Stored role could not be read', error);
  }
  let opened: boolean;
  if (isAgentRole(role)) {
    opened = await deps.chat.beginChat(
      conversationId,
      String(otherUserId),
      banner.contactAvatarUrl,
      senderName,
    );
  } else {
    const rate = await chatRateFor(banner, otherUserId, deps);
    if (rate === null) {
      if (deps.isMounted()) deps.showError(ALERT_RATE_UNKNOWN_TEXT);
      return;
    }
    opened = await deps.chat.beginChatWithAgent(
      String(otherUserId),
      banner.contactAvatarUrl,
      senderName,
      rate,
    );
  }
  if (opened && deps.isMounted()) deps.openChatScreen();
}

/** The tap's neighbours as the app provides them. */
export function bannerTapDeps(ref: ProviderContainer, isMounted: () => boolean): BannerTapDeps {
  return {
    chat: ref.read(chatSessionProvider),
    storedRole: () => ref.read(tokenServiceProvider).getUserRole(),
    listedChatRate: (id) => ref.read(agentListProvider).state.agentsById.get(id)?.chatPrice,
    fetchChatRate: (id, name) => ref.read(chatRepositoryProvider).fetchExpertChatRate(id, name),
    isMounted,
    openChatScreen: () => void AppRouter.push('/chat'),
    showError: (text) => AppMessage.error(text),
  };
}
