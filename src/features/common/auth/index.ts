export { authNotifierProvider, AuthNotifier } from './state/auth_notifier';
export { SessionOutGuard, sessionOutGuardProvider } from './state/session_out_guard';
export { startSessionOutGuard } from './state/session_out_guard_start';

export { loadAuthScreen } from './screens/screen_loaders';
