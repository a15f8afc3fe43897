/*
 * Renders a topic as a button that reports taps through onTap, leaving the choice of what opens to
 * the parent.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, headsetOutline } from 'ionicons/icons';
import type { TopicChatTopic } from '../data/topic_chat_records';

/** One support topic; the whole card is one tap target. */
export function TopicCard({ topic, onTap }: { topic: TopicChatTopic; onTap: () => void }) {
  // Both icons are hidden from screen readers, so the button is announced by its title and, when
  // not empty, its description.
  return (
    <button type="button" className="topic-card app-focusable" onClick={onTap}>
      <span className="topic-card-icon" aria-hidden="true">
        <IonIcon icon={headsetOutline} />
      </span>
      <span className="topic-card-text">
        <span className="topic-card-title">{topic.title}</span>
        {topic.description !== '' && <span className="topic-card-description">{topic.description}</span>}
      </span>
      <IonIcon className="topic-card-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
