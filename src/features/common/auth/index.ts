export { authNotifierProvider, AuthNotifier } from './auth_notifier';
export { SessionOutGuard, sessionOutGuardProvider } from './session_out_guard';
export { startSessionOutGuard } from './session_out_guard_start';
