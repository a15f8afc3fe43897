/*
 * Looks up text and colours by session status and shows them as a strip.
 */
import { TopicChatSessionStatus } from '../data/topic_chat_session_status';

/**
 * Partial because statuses without an entry are meant to show no banner; adding an entry is enough
 * to give one a strip.
 */
const LOOKS: Partial<Record<TopicChatSessionStatus, { text: string; color: string; background: string }>> = {
  [TopicChatSessionStatus.completed]: {
    text: 'This chat is completed. Thank you!',
    color: '#155724',
    background: '#D4EDDA',
  },
  [TopicChatSessionStatus.rejected]: {
    text: 'This request was rejected by admin.',
    color: '#721C24',
    background: '#F8D7DA',
  },
};

/** The strip under the app bar for a finished or refused conversation; nothing otherwise. */
export function StatusBanner({ status }: { status: TopicChatSessionStatus }) {
  // Undefined for active or resolved, for example, which renders nothing.
  const look = LOOKS[status];
  if (!look) return null;
  return (
    <p className="topic-chat-status" role="status" style={{ color: look.color, background: look.background }}>
      {look.text}
    </p>
  );
}
