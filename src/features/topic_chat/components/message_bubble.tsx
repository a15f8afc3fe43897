/*
 * Draws one message as a bubble with optional text, an optional picture and a footer of sender and
 * time. Whose message it is decides side, colours and name; tapping the picture hands its address
 * to the parent through onOpenImage.
 */
import { LocalizedDateTime } from '@core/utils/localized_date_time';
import type { TopicChatMessage } from '../data/topic_chat_records';
import { FallbackImage } from './fallback_image';

/** One message: the user's own at the right in purple, the staff's at the left in white. */
export function MessageBubble({
  message,
  onOpenImage,
}: {
  message: TopicChatMessage;
  onOpenImage: (url: string) => void;
}) {
  const own = message.isFromUser;
  // The stored name is used only for the user's own messages; staff replies read "Support"
  // whatever name they carry.
  const sender = own ? (message.userName === '' ? 'You' : message.userName) : 'Support';
  // The separator belongs to the time, so a message without a date leaves no stray dot.
  const time = message.createdAt ? ` · ${LocalizedDateTime.formatMessageTime(message.createdAt)}` : '';
  const imageUrl = message.imageUrl ?? '';
  return (
    <div className={`topic-chat-row ${own ? 'topic-chat-row-own' : 'topic-chat-row-support'}`}>
      <div className={`topic-chat-bubble ${own ? 'topic-chat-bubble-own' : 'topic-chat-bubble-support'}`}>
        {message.message.trim() !== '' && <p className="topic-chat-text">{message.message}</p>}
        {imageUrl !== '' && (
          <button
            type="button"
            className="topic-chat-image-button app-focusable"
            aria-label="Open picture"
            onClick={() => onOpenImage(imageUrl)}
          >
            <FallbackImage className="topic-chat-image" src={imageUrl} alt={`Picture from ${sender}`} />
          </button>
        )}
        <p className="topic-chat-footer">
          {sender}
          {time}
        </p>
      </div>
    </div>
  );
}
