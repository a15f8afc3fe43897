import { useId, type HTMLAttributes } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

export interface WithdrawFieldSpec {
  readonly label: string;
  readonly hint: string;
  /** The line under the field while its value is not valid, also while it is empty. */
  readonly invalidLine: string;
  readonly inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoCapitalize: 'words' | 'characters' | 'off';
  readonly type: 'text' | 'email';
  /** Applied to every change before it reaches the form: drops characters the field does not take. */
  readonly filter?: (text: string) => string;
}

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
  const filled = value.trim() !== '';
  const ok = filled && valid;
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
          aria-describedby={`${id}-line`}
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
      <p id={`${id}-line`} className={ok ? 'withdraw-line-valid' : 'withdraw-line'}>
        {ok ? '✓ Valid' : spec.invalidLine}
      </p>
    </div>
  );
}
