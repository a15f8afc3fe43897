import type { ReactNode } from 'react';
import { ConversationUpdateBanner } from './conversation_update_banner';
import { useChatAlertReaction } from './use_chat_alert_reaction';
import { installChatHistoryBack } from '../state/chat_history_back';

// Loaded with the app root: the chat screen hears the browser's back before the router does.
installChatHistoryBack();

/** Wraps every page: the message banner lies over the page, and chat alerts raise it. */
export function ChatMessageNotificationOverlay({ children }: { children: ReactNode }) {
  useChatAlertReaction();
  return (
    <>
      {children}
      <ConversationUpdateBanner />
    </>
  );
}
