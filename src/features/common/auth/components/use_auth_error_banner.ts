import { useEffect } from 'react';
import { AppMessage } from '@shared/components/app_message';
import type { AuthNotifier } from '../state/auth_notifier';

/** A refusal of a blocked account, which no other code changes. */
export function isBlockedText(error: string): boolean {
  return error.toLowerCase().includes('blocked');
}

/** Shows each new error of the sign-in state once, titled "Account Blocked" for a blocked account. */
export function useAuthErrorBanner(notifier: AuthNotifier): void {
  useEffect(
    () =>
      notifier.subscribe((state, previous) => {
        const error = state.error;
        if (error === null || error === previous.error) return;
        if (isBlockedText(error)) AppMessage.error(error, { title: 'Account Blocked' });
        else AppMessage.error(error);
        notifier.clearError();
      }),
    [notifier],
  );
}
