import type { ReactNode } from 'react';
import { ConversationUpdateBanner } from './conversation_update_banner';
import { useChatAlertReaction } from './use_chat_alert_reaction';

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
