import { IonIcon, IonSpinner } from '@ionic/react';
import './centred_status.css';

/** A spinner in the middle of a body that has nothing to show yet. */
export function CentredSpinner({ label }: { label: string }) {
  return (
    <div className="app-centred">
      <IonSpinner name="crescent" aria-label={label} />
    </div>
  );
}

/** A message in the middle of an empty body, with an optional icon above and "Retry" below. */
export function CentredMessage({
  text,
  icon,
  iconClassName,
  onRetry,
}: {
  text: string;
  icon?: string;
  iconClassName?: string;
  onRetry?: () => void;
}) {
  return (
    <div className="app-centred">
      {icon !== undefined && (
        <IonIcon icon={icon} className={iconClassName ?? 'app-centred-icon'} aria-hidden="true" />
      )}
      <p className="app-centred-text">{text}</p>
      {onRetry && (
        <button type="button" className="app-centred-retry app-focusable" onClick={onRetry}>
          Retry
        </button>
      )}
    </div>
  );
}
