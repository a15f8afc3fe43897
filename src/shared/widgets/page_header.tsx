/*
 * Draws a page's header row and decides what its back button does: the caller's handler when one
 * is given, otherwise a pop of the app router.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppRouter } from '../../core/routing/app_router';
import './page_header.css';

/** A back arrow that pops the page and a centred title: the header of the pushed pages. */
export function PageHeader({ title, onBack }: { title: string; onBack?: () => void }) {
  // A given onBack replaces the pop, so that handler has to leave the page itself. The icon is
  // hidden from assistive technology, which makes aria-label the button's accessible name.
  return (
    <div className="page-header">
      <button
        type="button"
        className="page-header-back app-focusable"
        aria-label="Back"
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
      <span className="page-header-spacer" aria-hidden="true" />
    </div>
  );
}
