import { provider } from '@core/state';
import { randomCallStarterProvider, type RandomCallStarter } from './random_call_starter';

export interface CallNowPromptOptions {
  readonly title: string;
  readonly message: string;
  /** "Call Now" when absent. */
  readonly primaryLabel?: string;
  /** Shown as "₹… bonus waiting" when given. */
  readonly bonusAmount?: number | null;
}

/**
 * The engagement dialogs, each over the whole app; each resolves when it closes: true for its
 * primary action, false for its second button, null when dismissed.
 */
export interface EngagementPrompts {
  welcomeBonus(name: string, bonusAmount: number): Promise<boolean | null>;
  recharge(): Promise<boolean | null>;
  callNow(options: CallNowPromptOptions): Promise<boolean | null>;
}

/** The dialogs load the first time one is shown, off the start-up path; their Call Now uses `starter`. */
export function dialogEngagementPrompts(starter: () => RandomCallStarter): EngagementPrompts {
  return {
    welcomeBonus: async (name, bonusAmount) =>
      (await import('../components/welcome_bonus_dialog')).WelcomeBonusDialog.show(
        name,
        bonusAmount,
        starter,
      ),
    recharge: async () =>
      (await import('../components/engagement_recharge_dialog')).EngagementRechargeDialog.show(),
    callNow: async (options) =>
      (await import('../components/engagement_call_now_dialog')).EngagementCallNowDialog.show(
        options,
        starter,
      ),
  };
}

export const engagementPromptsProvider = provider(
  (c): EngagementPrompts => dialogEngagementPrompts(() => c.read(randomCallStarterProvider)),
  'engagementPromptsProvider',
);
