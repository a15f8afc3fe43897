import { useEffect } from 'react';
import { AppMessage } from '@shared/components/app_message';
import type { AuthNotifier } from '../state/auth_notifier';

/** Shows each new error of the sign-in state once, titled "Account Blocked" for a blocked account. */
export function useAuthErrorBanner(notifier: AuthNotifier): void {
  useEffect(
    () =>
      notifier.subscribe((state, previous) => {
        const error = state.error;
        if (error === null || error === previous.error) return;
        if (error.toLowerCase().includes('blocked')) AppMessage.error(error, { title: 'Account Blocked' });
        else AppMessage.error(error);
        notifier.clearError();
      }),
    [notifier],
  );
}
