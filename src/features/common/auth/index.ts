export { authNotifierProvider, AuthNotifier } from './state/auth_notifier';
export {
  SessionOutGuard,
  sessionOutGuardProvider,
  sessionOutGuardUiProvider,
} from './state/session_out_guard';
export { sessionOutGuardUi } from './components/session_out_guard_ui';
export { startSessionOutGuard } from './state/session_out_guard_start';

export { loadAuthScreen } from './screens/screen_loaders';
