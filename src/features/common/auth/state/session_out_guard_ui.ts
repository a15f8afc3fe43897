import { AppRouter } from '@core/routing/app_router';
import { SessionEndedDialogHost } from '../components/session_ended_dialog';

/** The root of the UI: the dialog, and the navigation after the forced logout. */
export interface GuardUi {
  /** The app's root is mounted, so a dialog can be shown over it and the router used. */
  isRootMounted(): boolean;
  showDialog(onLogin: () => void): void;
  /** Closes the dialog when it is shown. */
  closeDialog(): void;
  /** Goes to the sign-in screen, replacing the stack. */
  goToAuth(): void;
}

/** The guard's view of the app: the root overlay for its dialog and the router for "/auth". */
export const sessionOutGuardUi: GuardUi = {
  isRootMounted: () => SessionEndedDialogHost.canShow(),
  showDialog: (onLogin) => SessionEndedDialogHost.show(onLogin),
  closeDialog: () => SessionEndedDialogHost.close(),
  goToAuth: () => AppRouter.go('/auth'),
};
