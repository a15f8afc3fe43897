import type { EngagementPrompts } from '../state/engagement_prompts';
import type { RandomCallStarter } from '../state/random_call_starter';

/** The dialogs load the first time one is shown, off the start-up path; their Call Now uses `starter`. */
export function dialogEngagementPrompts(starter: () => RandomCallStarter): EngagementPrompts {
  return {
    welcomeBonus: async (name, bonusAmount) =>
      (await import('./welcome_bonus_dialog')).WelcomeBonusDialog.show(name, bonusAmount, starter),
    recharge: async () => (await import('./engagement_recharge_dialog')).EngagementRechargeDialog.show(),
    callNow: async (options) =>
      (await import('./engagement_call_now_dialog')).EngagementCallNowDialog.show(options, starter),
  };
}
