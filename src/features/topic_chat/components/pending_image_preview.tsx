import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { FallbackImage } from './fallback_image';

/** The uploaded picture that goes with the next message, with a button that drops it. */
export function PendingImagePreview({ imageUrl, onRemove }: { imageUrl: string; onRemove: () => void }) {
  return (
    <div className="topic-chat-pending">
      <FallbackImage className="topic-chat-pending-image" src={imageUrl} alt="Picture to send" />
      <button
        type="button"
        className="topic-chat-pending-remove app-focusable"
        aria-label="Remove picture"
        onClick={onRemove}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
