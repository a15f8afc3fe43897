import { useId, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { CharacterCount, isNearCharacterLimit } from '@shared/components/character_count';

/** Longest message the composer takes. */
export const MAX_MESSAGE_CHARS = 300;
const MAX_LINES = 4;

interface ComposerBarProps {
  readonly value: string;
  readonly enabled: boolean;
  /** False while the message could not go out (the socket is down): send waits, the text stays. */
  readonly canSend: boolean;
  readonly onChange: (text: string) => void;
  readonly onSend: () => void;
}

/** A rounded field of one to four lines and a round send button. */
export function ComposerBar({ value, enabled, canSend, onChange, onSend }: ComposerBarProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  const countId = useId();

  // Grows with its text up to four lines, then scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    // A page still hidden for its entrance measures 0: keep the one-line height from the stylesheet.
    if (el.scrollHeight === 0) {
      el.style.height = '';
      return;
    }
    const style = getComputedStyle(el);
    const line = Number.parseFloat(style.lineHeight) || 20;
    const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom) || 0;
    el.style.height = `${Math.min(el.scrollHeight, line * MAX_LINES + padding)}px`;
  }, [value]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      if (enabled && canSend) onSend();
    }
  };

  return (
    <div className="chat-composer">
      <div className="chat-composer-column">
        <textarea
          ref={field}
          className="chat-composer-field"
          rows={1}
          maxLength={MAX_MESSAGE_CHARS}
          placeholder="Type a message…"
          aria-label="Message"
          enterKeyHint="send"
          disabled={!enabled}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          aria-describedby={isNearCharacterLimit(value.length, MAX_MESSAGE_CHARS) ? countId : undefined}
        />
        <CharacterCount id={countId} length={value.length} max={MAX_MESSAGE_CHARS} />
      </div>
      <button
        type="button"
        className="chat-composer-send app-focusable"
        aria-label="Send message"
        disabled={!enabled || !canSend}
        onClick={onSend}
      >
        <IonIcon icon={send} aria-hidden="true" />
      </button>
    </div>
  );
}
