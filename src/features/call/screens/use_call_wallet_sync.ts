import { useEffect } from 'react';
import { appLifecycleProvider } from '@core/ports/port_providers';
import { useContainer, useRead } from '@core/state';
import { profileNotifierProvider } from '@features/account';
import { listenCallWalletProfileSync, syncCallWalletFromProfile } from '../state/call_wallet_sync';

/** A call screen keeps the call's wallet and bonus in step with the profile, also after a resume. */
export function useCallWalletSync(): void {
  const container = useContainer();
  // read so that the listener moves to the next account's profile after a sign-out
  const profiles = useRead(profileNotifierProvider);

  useEffect(() => listenCallWalletProfileSync(container), [container, profiles]);

  useEffect(() => {
    let mounted = true;
    const off = container.read(appLifecycleProvider).onResume(() => {
      if (mounted) void syncCallWalletFromProfile(container);
    });
    return () => {
      mounted = false;
      off();
    };
  }, [container]);
}
