/*
 * Shows a prompt that offers a random call and reports how it was closed. The show method opens
 * the root dialog and owns its result, while the body component draws the shared prompt card and
 * disables the button after a tap. A tap on the primary button passes through the body first, then
 * closes the dialog and starts the call.
 */
import { useState } from 'react';
import { callOutline } from 'ionicons/icons';
import { AppColors } from '@core/theme/app_colors';
import { AppTextStyles } from '@core/theme/app_text_styles';
import { showRootDialog } from '@shared/components/root_dialog';
import { EngagementPromptCard, engagementCardStyle, promptTextStyle } from './engagement_prompt_card';
import type { CallNowPromptOptions } from '../state/engagement_prompts';
import { formatRupees } from '@shared/money/money_text';
import { startRandomCallFromRoot } from '../state/start_random_call';
import type { RandomCallStarter } from '../state/random_call_starter';

/** The bonus nudge and the no-call prompt: a random call with an online expert, one tap away. */
export const EngagementCallNowDialog = {
  /** True after the primary button, false after "Later", null when dismissed. */
  show(
    { title, message, primaryLabel = 'Call Now', bonusAmount = null }: CallNowPromptOptions,
    starter: () => RandomCallStarter,
  ) {
    // Lives in the closure of one show call, so each dialog starts unpressed. It changes at once,
    // whereas React state reaches the button only with the next render.
    let pressed = false;
    return showRootDialog<boolean | null>(
      ({ close, titleId }) => (
        <CallNowBody
          title={title}
          message={message}
          primaryLabel={primaryLabel}
          bonusAmount={bonusAmount}
          titleId={titleId}
          onLater={() => close(false)}
          onPrimary={() => {
            // a second tap that lands before the button disables starts nothing
            if (pressed) return;
            pressed = true;
            // Settles the result as true before the call starts, and the call is not awaited. True
            // therefore means the button was pressed, not that a call came about.
            close(true);
            void startRandomCallFromRoot(starter);
          }}
        />
      ),
      {
        dismissValue: null,
        barrierDismissible: true,
        barrierOpacity: 0.55,
        barrierLabel: 'Engagement call now',
        cardStyle: engagementCardStyle(),
      },
    );
  },
};

function CallNowBody({
  title,
  message,
  primaryLabel,
  bonusAmount,
  titleId,
  onLater,
  onPrimary,
}: {
  title: string;
  message: string;
  primaryLabel: string;
  /**
   * Null leaves the bonus line out. The check is against null alone, so an amount of 0 would still
   * draw it.
   */
  bonusAmount: number | null;
  titleId: string;
  onLater: () => void;
  onPrimary: () => void;
}) {
  // Covers the visible side, the disabled button; the flag in show is what stops a second tap
  // within the same render.
  const [pressed, setPressed] = useState(false);
  return (
    <EngagementPromptCard
      icon={callOutline}
      iconColor={AppColors.brandPink}
      iconTint="rgba(255, 43, 129, 0.18)"
      title={title}
      titleId={titleId}
      primaryLabel={primaryLabel}
      primaryDisabled={pressed}
      onPrimary={() => {
        setPressed(true);
        onPrimary();
      }}
      secondaryLabel="Later"
      onSecondary={onLater}
    >
      {bonusAmount !== null && (
        <p style={AppTextStyles.poppins({ color: '#FFD54F', fontWeight: 600, size: 14 })}>
          {`${formatRupees(bonusAmount)} bonus waiting`}
        </p>
      )}
      <p style={promptTextStyle()}>{message}</p>
    </EngagementPromptCard>
  );
}
