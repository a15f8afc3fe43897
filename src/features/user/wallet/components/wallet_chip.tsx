/*
 * Shows the wallet balance from the profile as a button that leads to the add-balance screen. The
 * amount is watched, so a profile update changes the chip without any call from here.
 */
import { IonIcon } from '@ionic/react';
import { add, walletOutline } from 'ionicons/icons';
import { AppRouter } from '@core/routing/app_router';
import { useWatch } from '@core/state';
import { profileNotifierProvider } from '@features/account';
import { formatWholeRupees } from '@shared/money/money_text';
import './wallet_views.css';

/** The wallet in whole rupees with a plus badge; a tap opens the add-balance screen. */
export function WalletChip() {
  // Until a profile is loaded the chip shows a balance of 0 and can still be tapped.
  const wallet = useWatch(profileNotifierProvider, (s) => s.profile?.wallet ?? 0);
  const text = formatWholeRupees(wallet);
  return (
    <button
      type="button"
      className="wallet-chip app-focusable"
      aria-label={`Wallet ${text}. Add balance`}
      data-testid="wallet-chip"
      onClick={() => void AppRouter.push('/user/add-balance')}
    >
      <IonIcon icon={walletOutline} aria-hidden="true" />
      <span className="wallet-chip-amount">{text}</span>
      <span className="wallet-chip-plus" aria-hidden="true">
        <IonIcon icon={add} />
      </span>
    </button>
  );
}
