/*
 * Shows the empty-wallet prompt on the shared card and sends the user to the add-balance screen if
 * they accept. The promise tells the caller which way the dialog closed, and navigation is done
 * here, so a caller need not push the route itself.
 */
import { walletOutline } from 'ionicons/icons';
import { AppRouter } from '@core/routing/app_router';
import { showRootDialog } from '@shared/components/root_dialog';
import { EngagementPromptCard, engagementCardStyle, promptTextStyle } from './engagement_prompt_card';

/** The prompt of a user with an empty wallet: on to the add-balance screen. */
export const EngagementRechargeDialog = {
  /** True after "Recharge now", false after "Not now", null when dismissed. */
  show(): Promise<boolean | null> {
    return showRootDialog<boolean | null>(
      ({ close, titleId }) => (
        <EngagementPromptCard
          icon={walletOutline}
          iconColor="#D1A6FF"
          iconTint="rgba(129, 38, 211, 0.25)"
          title="Recharge to start connecting"
          titleId={titleId}
          primaryLabel="Recharge now"
          onPrimary={() => {
            // Closes before the route changes, so the prompt is not left lying over the new
            // screen. The push is not awaited, so the result does not depend on it.
            close(true);
            void AppRouter.push('/user/add-balance');
          }}
          secondaryLabel="Not now"
          onSecondary={() => close(false)}
        >
          <p style={promptTextStyle()}>Your wallet is empty. Add balance and talk to an expert anytime.</p>
        </EngagementPromptCard>
      ),
      {
        dismissValue: null,
        barrierDismissible: true,
        barrierOpacity: 0.55,
        barrierLabel: 'Engagement recharge',
        cardStyle: engagementCardStyle(),
      },
    );
  },
};
