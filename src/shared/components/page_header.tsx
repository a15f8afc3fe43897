import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppTextStyles } from '@core/theme/app_text_styles';
import { AppRouter } from '@core/routing/app_router';
import './page_header.css';

export interface PageHeaderAction {
  icon: string;
  /** The accessible name, also shown as the tooltip. */
  label: string;
  onTap: () => void;
}

/**
 * A back arrow that pops the page, a centred title and, optionally, one icon action at the right:
 * the header of the pushed pages.
 */
export function PageHeader({
  title,
  onBack,
  action,
  backDisabled = false,
}: {
  title: string;
  onBack?: () => void;
  action?: PageHeaderAction;
  /** The back arrow is inert while the page must not be left (a request running). */
  backDisabled?: boolean;
}) {
  return (
    <div className="page-header">
      <button
        type="button"
        className="page-header-back app-focusable"
        aria-label="Back"
        disabled={backDisabled}
        onClick={onBack ?? (() => AppRouter.pop())}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1
        className="page-header-title"
        style={AppTextStyles.poppins({ color: '#1A1A1A', fontWeight: 700, size: 16 })}
      >
        {title}
      </h1>
      {action ? (
        <button
          type="button"
          className="page-header-back app-focusable"
          aria-label={action.label}
          title={action.label}
          onClick={action.onTap}
        >
          <IonIcon icon={action.icon} aria-hidden="true" />
        </button>
      ) : (
        <span className="page-header-spacer" aria-hidden="true" />
      )}
    </div>
  );
}
