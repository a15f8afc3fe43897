/*
 * Draws a title row with two buttons, Filter and Sort. It holds no state: the parent passes in
 * whether each is active and receives the taps through callbacks.
 */
import { IonIcon } from '@ionic/react';
import { optionsOutline, swapVerticalOutline } from 'ionicons/icons';

function HeaderAction({
  icon,
  label,
  active,
  onTap,
}: {
  icon: string;
  label: string;
  active: boolean;
  onTap: () => void;
}) {
  // The active state goes out twice: `data-active` is there for styling, and the label carries it
  // for screen readers, as in "Filter, active".
  return (
    <button
      type="button"
      className="experts-header-action app-focusable"
      data-active={active}
      aria-label={active ? `${label}, active` : label}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

/** The pinned header over the experts: the section title with the Filter and Sort actions. */
export function ExpertsHeader({
  title,
  filtersActive,
  sortActive,
  onFilter,
  onSort,
}: {
  title: string;
  filtersActive: boolean;
  sortActive: boolean;
  onFilter: () => void;
  onSort: () => void;
}) {
  return (
    <div className="experts-header">
      <h2 className="experts-header-title">{title}</h2>
      <HeaderAction icon={optionsOutline} label="Filter" active={filtersActive} onTap={onFilter} />
      <HeaderAction icon={swapVerticalOutline} label="Sort" active={sortActive} onTap={onSort} />
    </div>
  );
}
