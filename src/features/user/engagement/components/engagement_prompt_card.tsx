/*
 * Lays out the common card of the engagement prompts: icon, title, free content and two buttons,
 * with the matching card and text styles. The dialogs pass engagementCardStyle to the root dialog
 * as its frame and render EngagementPromptCard inside it. The card holds no state, so closing,
 * navigation and blocking repeated taps belong to the dialog that uses it.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { AppColors } from '@core/theme/app_colors';
import { AppTextStyles } from '@core/theme/app_text_styles';
import { Screen } from '@core/utils/screen';
import './engagement_dialogs.css';

/** The dark, centred card both engagement prompts are drawn on. */
export function engagementCardStyle() {
  // The || takes 330 when the computed width is 0 or NaN, and the cap is applied last: a computed
  // 500 becomes 400.
  return {
    width: Math.min(Screen.wp(0.86) || 330, 400),
    borderRadius: 20,
    padding: 24,
    background: '#1E1530',
    color: '#FFFFFF',
    animation: 'engagement-dialog-in 280ms cubic-bezier(0.33, 1, 0.68, 1)',
  };
}

/** Icon, title, the prompt's own lines, a full-width primary button and a text button. */
export function EngagementPromptCard({
  icon,
  iconColor,
  iconTint,
  title,
  titleId,
  children,
  primaryLabel,
  primaryDisabled = false,
  onPrimary,
  secondaryLabel,
  onSecondary,
}: {
  icon: string;
  iconColor: string;
  iconTint: string;
  title: string;
  /**
   * Handed down from the root dialog and set as the heading's id, so the dialog can refer to its
   * title.
   */
  titleId: string;
  children: ReactNode;
  primaryLabel: string;
  /**
   * Affects the primary button alone; the secondary one stays usable while this is true.
   */
  primaryDisabled?: boolean;
  onPrimary: () => void;
  secondaryLabel: string;
  onSecondary: () => void;
}) {
  return (
    <div className="engagement-dialog">
      <span className="engagement-dialog-icon" style={{ background: iconTint }} aria-hidden="true">
        <IonIcon icon={icon} style={{ color: iconColor }} />
      </span>
      <h2 id={titleId} style={AppTextStyles.poppins({ color: '#FFFFFF', fontWeight: 700, size: 18 })}>
        {title}
      </h2>
      {children}
      <button
        type="button"
        className="engagement-dialog-primary app-focusable"
        style={{
          background: `linear-gradient(90deg, ${AppColors.brandPurple}, ${AppColors.brandPink})`,
          color: '#FFFFFF',
        }}
        disabled={primaryDisabled}
        onClick={onPrimary}
      >
        {primaryLabel}
      </button>
      <button
        type="button"
        className="engagement-dialog-secondary app-focusable"
        style={AppTextStyles.poppins({ color: '#E0D7EE', fontWeight: 500, size: 13 })}
        onClick={onSecondary}
      >
        {secondaryLabel}
      </button>
    </div>
  );
}

export const promptTextStyle = () => AppTextStyles.poppins({ color: '#E0D7EE', size: 13, height: 1.5 });
