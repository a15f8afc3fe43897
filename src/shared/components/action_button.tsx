import { useState } from 'react';
import { AppTextStyles } from '@core/theme/app_text_styles';
import { textScaleFactor } from '@core/theme/text_scale';
import { Screen } from '@core/utils/screen';
import './action_button.css';

export interface ActionButtonProps {
  text: string;
  onPressed?: (() => void) | null;
  enabled?: boolean;
  isLoading?: boolean;
  /** Width as a fraction of the screen width; 0.9 when absent; 1 or more is the full width. */
  widthFactor?: number | null;
  /** Nominal label size; 14 when absent. */
  fontSize?: number | null;
  /** Accessible name while the label is hidden behind the spinner. */
  loadingLabel?: string;
}

/** The app's main call-to-action: a gradient pill with enabled and loading states. */
export function ActionButton({
  text,
  onPressed,
  enabled = true,
  isLoading = false,
  widthFactor,
  fontSize,
  loadingLabel,
}: ActionButtonProps) {
  const [pressed, setPressed] = useState(false);
  const tappable = enabled && !isLoading;
  const width = Screen.wp(Math.min(widthFactor ?? 0.9, 1));
  const height = Screen.hp(0.06);
  const coloured = tappable || isLoading;
  const release = () => {
    if (tappable) setPressed(false);
  };

  return (
    <button
      type="button"
      className={`action-button app-focusable${coloured ? ' action-button-active' : ' action-button-disabled'}`}
      disabled={!tappable}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? (loadingLabel ?? text) : undefined}
      data-pressed={pressed || undefined}
      style={{
        width: width > 0 ? width : '90%',
        // a full-width button inside a padded sheet or card stays inside it
        maxWidth: '100%',
        height: height > 0 ? height : 48,
        transform: `scale(${pressed && tappable ? 0.96 : 1})`,
        boxShadow: tappable ? '0 8px 18px rgba(255, 43, 129, 0.35)' : 'none',
      }}
      onPointerDown={() => {
        if (tappable) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (tappable) onPressed?.();
      }}
    >
      {isLoading ? (
        <span className="action-button-spinner" aria-hidden="true" />
      ) : (
        <span
          style={{
            ...AppTextStyles.button,
            letterSpacing: '0.5px',
            textShadow: 'none',
            fontSize: `${(fontSize ?? 14) * textScaleFactor()}px`,
          }}
        >
          {text}
        </span>
      )}
    </button>
  );
}
