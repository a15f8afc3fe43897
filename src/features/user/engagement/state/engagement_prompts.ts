import { boundProvider } from '@core/state';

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

/** The engagement dialogs; the app layer binds them to the views. */
export const engagementPromptsProvider = boundProvider<EngagementPrompts>('engagementPromptsProvider');
