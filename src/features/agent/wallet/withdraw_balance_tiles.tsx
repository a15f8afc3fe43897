/*
 * Draws the wallet balance and then the bonus balance through one private tile component, so the
 * two differ only in label, amount, icon and accent. It holds no state: the numbers come from the
 * caller and are formatted as they are drawn.
 */
import { IonIcon } from '@ionic/react';
import { giftOutline, walletOutline } from 'ionicons/icons';
import { formatAgentAmount } from '../earning_history';

// Stands in for the wallet's balance tiles until they are on main.
function BalanceTile({
  label,
  amount,
  icon,
  accent,
}: {
  label: string;
  amount: number;
  icon: string;
  /**
   * Colours the icon alone.
   */
  accent: string;
}) {
  return (
    <div className="withdraw-balance-tile">
      <IonIcon icon={icon} style={{ color: accent }} aria-hidden="true" />
      <span>{label}</span>
      <strong>₹{formatAgentAmount(amount)}</strong>
    </div>
  );
}

export function WithdrawBalanceTiles({
  availableBalance,
  bonusBalance,
}: {
  availableBalance: number;
  bonusBalance: number;
}) {
  return (
    <div className="withdraw-balance-tiles">
      <BalanceTile
        label="Available Balance"
        amount={availableBalance}
        icon={walletOutline}
        accent="#8126D3"
      />
      <BalanceTile label="Bonus Balance" amount={bonusBalance} icon={giftOutline} accent="#15803D" />
    </div>
  );
}
