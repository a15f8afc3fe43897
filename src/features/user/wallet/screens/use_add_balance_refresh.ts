import { useCallback, useEffect, useRef } from 'react';
import { useRead } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import { profileNotifierProvider } from '@features/account';

const REFRESH_FAILED_TEXT = 'Failed to load profile. Please try again.';

/**
 * The balance refresh: a visible profile reload, then "Wallet balance refreshed" only when it
 * succeeded, else the reload's error. The tiles follow the profile by themselves.
 */
export function useAddBalanceRefresh(): () => void {
  const profile = useRead(profileNotifierProvider);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    void profile.fetchProfile({ silent: false }).then((ok) => {
      if (!mounted.current) return;
      if (ok) AppMessage.success('Wallet balance refreshed');
      else AppMessage.error(profile.state.error ?? REFRESH_FAILED_TEXT);
    });
  }, [profile]);
}
