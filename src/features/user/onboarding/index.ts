// The registration of a new user's nickname, city and gender.

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadUserOnboardingScreen = () =>
  import('./screens/user_onboarding_screen').then((m) => m.UserOnboardingScreen);
