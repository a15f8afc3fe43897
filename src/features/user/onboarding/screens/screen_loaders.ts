// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadUserOnboardingScreen = () =>
  import('./user_onboarding_screen').then((m) => m.UserOnboardingScreen);
