/*
 * Shows two amounts as tiles that share one layout and differ in label, icon and accent colour.
 * Both amounts go through formatRupees, and nothing is stored here: new figures arrive as props
 * after the caller has refreshed them.
 */
import { IonIcon } from '@ionic/react';
import { giftOutline, refresh, walletOutline } from 'ionicons/icons';
import { formatRupees } from '@shared/money/money_text';
import './balance_summary_tiles.css';

const BRAND = '#8126D3';
const GREEN = '#2E7D32';

function BalanceTile({
  label,
  amount,
  icon,
  accent,
  action,
}: {
  label: string;
  amount: number;
  icon: string;
  accent: string;
  /**
   * Without an action the tile has no button. The button shows only an icon, so the label serves
   * as both its accessible name and its tooltip.
   */
  action?: { label: string; run: () => void };
}) {
  return (
    <section className="balance-tile" aria-label={label}>
      <div className="balance-tile-top">
        <IonIcon icon={icon} aria-hidden="true" style={{ color: accent }} />
        <span className="balance-tile-label">{label}</span>
        {action && (
          <button
            type="button"
            className="balance-tile-action app-focusable"
            aria-label={action.label}
            title={action.label}
            onClick={action.run}
          >
            <IonIcon icon={refresh} aria-hidden="true" />
          </button>
        )}
      </div>
      <p className="balance-tile-amount">{formatRupees(amount)}</p>
    </section>
  );
}

/** The wallet and bonus side by side; the wallet tile carries the refresh action when one is given. */
export function BalanceSummaryTiles({
  availableBalance,
  bonusBalance,
  onRefresh,
}: {
  availableBalance: number;
  bonusBalance: number;
  /**
   * Runs on each click; no busy state is kept here, so a caller that must not refresh twice at
   * once has to guard against it.
   */
  onRefresh?: () => void;
}) {
  return (
    <div className="balance-tiles">
      <BalanceTile
        label="Available Balance"
        amount={availableBalance}
        icon={walletOutline}
        accent={BRAND}
        action={onRefresh ? { label: 'Refresh Balance', run: onRefresh } : undefined}
      />
      <BalanceTile label="Bonus Balance" amount={bonusBalance} icon={giftOutline} accent={GREEN} />
    </div>
  );
}
