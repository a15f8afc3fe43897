export * from './state/engagement_orchestrator';
export * from './state/engagement_local_notifications';
export { EngagementPrefs, engagementPrefsProvider } from './state/engagement_prefs';
export { WelcomeBonusGate, welcomeBonusGateProvider } from './state/welcome_bonus_gate';
export {
  engagementClockProvider,
  SettableEngagementClock,
  systemEngagementClock,
  type EngagementClock,
} from './state/engagement_clock';
export { deviceZone, namedZone, type LocalZone, type WallClock } from './state/local_zone';
export {
  engagementPromptsProvider,
  type EngagementPrompts,
  type CallNowPromptOptions,
} from './state/engagement_prompts';
export { dialogEngagementPrompts } from './components/engagement_dialog_prompts';
export { randomCallStarterProvider, type RandomCallStarter } from './state/random_call_starter';
