/*
 * Draws one form input together with its icon, hint or error line and optional character count. It
 * holds no text of its own: a keystroke goes through the spec's filter, if there is one, then to
 * onChange, and the new value and its validity come back as props.
 */
import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { CharacterCount, isNearCharacterLimit } from '@shared/components/character_count';
import type { WithdrawFieldSpec } from '../state/withdraw_fields';

/** One labelled field of the withdraw form with its validity line, checked on every keystroke. */
export function WithdrawField({
  spec,
  value,
  valid,
  disabled,
  onChange,
}: {
  spec: WithdrawFieldSpec;
  value: string;
  /** Whether the value held by the form passes its rule. */
  valid: boolean;
  disabled: boolean;
  onChange: (text: string) => void;
}) {
  const id = useId();
  // A value of spaces alone counts as empty: it shows no icon and is not marked invalid, though
  // the spec's invalidLine stays visible as a neutral hint.
  const filled = value.trim() !== '';
  const ok = filled && valid;
  const max = spec.counted;
  // Decides only whether aria-describedby also names the count; CharacterCount itself is mounted
  // whenever the spec sets a limit. The length is that of the untrimmed value, the same text
  // maxLength applies to.
  const showsCount = max !== undefined && isNearCharacterLimit(value.length, max);
  return (
    <div className={`withdraw-field${ok ? ' withdraw-field-valid' : ''}`}>
      <label htmlFor={id}>{spec.label}</label>
      <div className="withdraw-input">
        <input
          id={id}
          type={spec.type}
          value={value}
          placeholder={spec.hint}
          inputMode={spec.inputMode}
          autoCapitalize={spec.autoCapitalize}
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          disabled={disabled}
          maxLength={max}
          aria-describedby={showsCount ? `${id}-line ${id}-count` : `${id}-line`}
          aria-invalid={filled && !valid}
          onChange={(event) => onChange(spec.filter ? spec.filter(event.target.value) : event.target.value)}
        />
        {filled && (
          <IonIcon
            icon={ok ? checkmarkCircle : closeCircle}
            className={ok ? 'withdraw-field-ok' : 'withdraw-field-bad'}
            aria-hidden="true"
          />
        )}
      </div>
      <div className="withdraw-line-row">
        <p
          id={`${id}-line`}
          className={ok ? 'withdraw-line-valid' : filled ? 'withdraw-line-error' : 'withdraw-line'}
        >
          {ok ? '✓ Valid' : spec.invalidLine}
        </p>
        {max !== undefined && <CharacterCount id={`${id}-count`} length={value.length} max={max} />}
      </div>
    </div>
  );
}
