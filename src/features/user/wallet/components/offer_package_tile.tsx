/*
 * Draws one selectable recharge package as a radio button. It holds no state: the parent says
 * whether it is selected and reacts to the tap, so keeping a single tile selected is the parent's
 * job.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { OfferPackage } from '@core/api/models/feed_models';
import { formatRupees } from '@shared/money/money_text';
import './wallet_views.css';

/** One package: its recharge amount (the summary shows what is payable) and any bonus. */
export function OfferPackageTile({
  offer,
  selected,
  onTap,
}: {
  offer: OfferPackage;
  selected: boolean;
  onTap: () => void;
}) {
  const amount = formatRupees(offer.amount);
  // Null for a bonus of zero or less, which drops it from both the tile and the spoken label; 500
  // with a bonus of 50 reads "₹500, +₹50 Bonus".
  const bonus = offer.bonus > 0 ? `+${formatRupees(offer.bonus)} Bonus` : null;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={bonus ? `${amount}, ${bonus}` : amount}
      className={`offer-tile app-focusable${selected ? ' offer-tile-selected' : ''}`}
      onClick={onTap}
    >
      <span className="offer-tile-marker" aria-hidden="true">
        {selected && <IonIcon icon={checkmark} />}
      </span>
      <span className="offer-tile-amount">{amount}</span>
      {bonus && <span className="offer-tile-bonus">{bonus}</span>}
    </button>
  );
}
