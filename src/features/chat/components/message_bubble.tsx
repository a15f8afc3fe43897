import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, checkmarkDone } from 'ionicons/icons';
import { LocalizedDateTime } from '@core/utils/localized_date_time';
import type { ChatMessage } from '../data/chat_message';
import { tickOf } from '../state/message_marks';

const TICK_LABEL = { sent: 'Sent', delivered: 'Delivered', seen: 'Seen' } as const;

/** One message: the own at the right in a purple tint, the other party's at the left in white. */
export const MessageBubble = memo(function MessageBubble({
  message,
  isMine,
}: {
  message: ChatMessage;
  isMine: boolean;
}) {
  const tick = tickOf(message.isRead);
  return (
    <div className={`chat-bubble-row ${isMine ? 'chat-bubble-mine' : 'chat-bubble-theirs'}`}>
      <div className="chat-bubble">
        {/* Text only, never markup: React escapes whatever the message holds. */}
        <p className="chat-bubble-text">{message.message}</p>
      </div>
      <div className="chat-bubble-meta">
        <time>{LocalizedDateTime.formatMessageTime(message.createdAt)}</time>
        {isMine && (
          <IonIcon
            icon={tick === 'sent' ? checkmark : checkmarkDone}
            className={`chat-tick chat-tick-${tick}`}
            aria-label={TICK_LABEL[tick]}
            role="img"
            data-tick={tick}
          />
        )}
      </div>
    </div>
  );
});
