import { AppRouter } from '@core/routing/app_router';
import { fetchSignInAhead } from '@core/routing/sign_in_ahead';
import { SIGN_IN_PATH } from '@core/routing/route_paths';
import type { GuardUi } from '../state/session_out_guard';
import { SessionEndedDialogHost } from './session_ended_dialog';

/** The guard's view of the app: the root overlay for its dialog and the router for "/auth". */
export const sessionOutGuardUi: GuardUi = {
  isRootMounted: () => SessionEndedDialogHost.canShow(),
  showDialog: (onLogin) => SessionEndedDialogHost.show(onLogin),
  closeDialog: () => SessionEndedDialogHost.close(),
  fetchAuth: fetchSignInAhead,
  goToAuth: () => AppRouter.go(SIGN_IN_PATH),
};
