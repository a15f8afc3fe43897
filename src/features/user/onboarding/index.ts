// The registration of a new user's nickname, city and gender.

export { loadUserOnboardingScreen } from './screens/screen_loaders';
