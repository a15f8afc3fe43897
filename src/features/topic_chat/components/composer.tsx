/*
 * Renders a controlled message field between an attach control and a Send button. The text lives
 * with the parent: typing goes out through onChange and comes back as text, and onSend carries no
 * argument, so the parent sends what it holds. Enter and the Send button both end in onSend.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { attachOutline } from 'ionicons/icons';
import { useId, type KeyboardEvent } from 'react';
import { CharacterCount, isNearCharacterLimit } from '@shared/components/character_count';
import { SUPPORT_MESSAGE_MAX_LENGTH } from '@core/constants/support_chat_limits';

export interface ComposerProps {
  text: string;
  /** Typing and sending are possible. */
  enabled: boolean;
  /** A picture can be attached (connected, joined, not completed), whatever the upload state. */
  canAttach: boolean;
  /**
   * Swaps the attach button for a spinner, so no second picture can be chosen meanwhile; sending
   * depends on enabled alone.
   */
  isUploading: boolean;
  onChange: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
}

/** The text field with the attach and Send buttons. */
export function Composer({
  text,
  enabled,
  canAttach,
  isUploading,
  onChange,
  onSend,
  onAttach,
}: ComposerProps) {
  // Enter during input-method composition confirms the composed characters, so it must not send a
  // half-written message.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter is the keyboard's send action; Shift+Enter starts a new line.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the textarea would also insert a line break on Enter.
    event.preventDefault();
    if (enabled) onSend();
  };
  // Grows with typed line breaks, from 1 row to 4: "a\nb\nc" gives 3, six lines give 4. Long lines
  // that merely wrap are not counted.
  const lines = Math.min(4, Math.max(1, text.split('\n').length));
  const countId = useId();
  return (
    <div className="topic-chat-composer">
      {isUploading ? (
        <span className="page-header-back topic-chat-attach" role="status" aria-label="Uploading picture">
          <IonSpinner name="crescent" />
        </span>
      ) : (
        <button
          type="button"
          className={`page-header-back topic-chat-attach app-focusable${enabled ? ' topic-chat-attach-enabled' : ''}`}
          aria-label="Attach a picture"
          aria-disabled={!canAttach}
          onClick={() => {
            // aria-disabled only announces the state and does not block clicks, so this check
            // does.
            if (canAttach) onAttach();
          }}
        >
          <IonIcon icon={attachOutline} aria-hidden="true" />
        </button>
      )}
      <div className="topic-chat-input-column">
        <textarea
          className="topic-chat-input"
          aria-label="Message"
          placeholder="Type a message…"
          rows={lines}
          maxLength={SUPPORT_MESSAGE_MAX_LENGTH}
          enterKeyHint="send"
          value={text}
          disabled={!enabled}
          aria-describedby={
            isNearCharacterLimit(text.length, SUPPORT_MESSAGE_MAX_LENGTH) ? countId : undefined
          }
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
        />
        <CharacterCount id={countId} length={text.length} max={SUPPORT_MESSAGE_MAX_LENGTH} />
      </div>
      <button
        type="button"
        className={`topic-chat-send app-focusable${enabled ? ' topic-chat-send-enabled' : ''}`}
        disabled={!enabled}
        onClick={onSend}
      >
        Send
      </button>
    </div>
  );
}
