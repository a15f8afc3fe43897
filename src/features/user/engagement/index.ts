export * from './engagement_orchestrator';
export * from './engagement_local_notifications';
export { EngagementPrefs, engagementPrefsProvider } from './engagement_prefs';
export { WelcomeBonusGate, welcomeBonusGateProvider } from './welcome_bonus_gate';
export {
  engagementClockProvider,
  SettableEngagementClock,
  systemEngagementClock,
  type EngagementClock,
} from './engagement_clock';
export { deviceZone, namedZone, type LocalZone, type WallClock } from './local_zone';
export {
  engagementPromptsProvider,
  type EngagementPrompts,
  type CallNowPromptOptions,
} from './engagement_prompts';
export { randomCallStarterProvider, type RandomCallStarter } from './random_call_starter';
