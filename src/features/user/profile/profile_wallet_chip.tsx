import { IonIcon } from '@ionic/react';
import { add, walletOutline } from 'ionicons/icons';
import { useWatch } from '../../../core/state';
import { AppRouter } from '../../../core/routing/app_router';
import { profileNotifierProvider } from './profile_notifier';

/**
 * The wallet chip of the profile header: the wallet in whole rupees with a plus badge; a tap opens
 * "/user/add-balance". Its accessible name also tells the bonus balance.
 */
export function ProfileWalletChip() {
  const profile = useWatch(profileNotifierProvider, (s) => s.profile);
  const wallet = Math.round(profile?.wallet ?? 0);
  const bonus = Math.round(profile?.bonusAmount ?? 0);
  return (
    <button
      type="button"
      className="profile-wallet-chip"
      aria-label={`Wallet ₹${wallet}, bonus ₹${bonus}. Add balance`}
      data-testid="wallet-chip"
      onClick={() => void AppRouter.push('/user/add-balance')}
    >
      <IonIcon icon={walletOutline} aria-hidden="true" />
      <span>₹{wallet}</span>
      <span className="profile-wallet-plus" aria-hidden="true">
        <IonIcon icon={add} />
      </span>
    </button>
  );
}
