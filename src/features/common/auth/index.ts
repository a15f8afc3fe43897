export { authNotifierProvider, AuthNotifier } from './state/auth_notifier';
export { SessionOutGuard, sessionOutGuardProvider } from './state/session_out_guard';
export { startSessionOutGuard } from './state/session_out_guard_start';

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadAuthScreen = () => import('./screens/auth_screen').then((m) => m.AuthScreen);
