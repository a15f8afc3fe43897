/*
 * Renders the dashboard body from props, with the tier card as the exception that watches the
 * level provider itself. AgentDashboardView first picks between spinner, error message and
 * figures, then spreads the figures over the earning and count cards and the services over their
 * rows. Taps leave through the AgentDashboardActions callbacks, so navigation and reloading are
 * the caller's business.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, chatbubblesOutline, chevronForward } from 'ionicons/icons';
import { AgentDashboardStats } from '../data/agent_dashboard_records';
import { useWatch } from '@core/state';
import { agentLevelProvider, currentTierOf } from '@features/agent/levels';
import { CentredMessage, CentredSpinner } from '@shared/components/centred_status';
import type { AgentServiceMode } from '../state/agent_service_mode';
import './agent_dashboard_view.css';

/** Whole rupees, to the nearest rupee. */
export function wholeRupees(amount: number): string {
  // Math.round takes halves upward, so 320.5 becomes ₹321 and -2.5 becomes ₹-2. NaN and the
  // infinities count as 0, which keeps them out of the text.
  const rounded = Math.round(Number.isFinite(amount) ? amount : 0);
  return `₹${rounded + 0}`;
}

/**
 * The header's status pill declares the same two colours separately; change both places together
 * to keep them alike.
 */
const SERVICE_ONLINE = '#15803D';
const SERVICE_OFFLINE = '#D32F2F';

/**
 * The view calls these without arguments and ignores any result, so an async handler has to deal
 * with its own failures.
 */
export interface AgentDashboardActions {
  onRetry: () => void;
  /** None without a profile: the service rows are then inert. */
  onSettings: (() => void) | null;
  onTier: () => void;
  onTodayEarning: () => void;
  onTotalEarning: () => void;
  onVoiceCalls: () => void;
  onChats: () => void;
}

function TierCard({ onTap }: { onTap: () => void }) {
  const data = useWatch(agentLevelProvider, (s) => s.data);
  // The level data is passed on unchecked, so currentTierOf must return a complete tier even
  // before any levels are loaded. The card does not depend on the dashboard figures.
  const tier = currentTierOf(data);
  return (
    <button type="button" className="agent-tier-card app-focusable" onClick={onTap}>
      <span className="agent-tier-icon" aria-hidden="true">
        {tier.icon}
      </span>
      <span className="agent-tier-text">
        <span className="agent-tier-title">
          Current Tier: {tier.name}
          <span className="agent-tier-pill">{tier.level}</span>
        </span>
        <span className="agent-tier-minutes">
          Total Minutes: {tier.totalMinutes} mins • Tap to view all levels
        </span>
      </span>
    </button>
  );
}

/**
 * Each half is a button of its own, since today's and the total earning lead to different
 * callbacks. Both amounts are shown in whole rupees, so paise are rounded away here and not in the
 * stats.
 */
function EarningHeroCard({
  stats,
  onToday,
  onTotal,
}: {
  stats: AgentDashboardStats;
  onToday: () => void;
  onTotal: () => void;
}) {
  return (
    <section className="agent-earning-card" aria-label="Earnings Summary">
      <div className="agent-earning-title">
        <h3>Earnings Summary</h3>
        <span className="agent-live-pill">Live</span>
      </div>
      <div className="agent-earning-halves">
        <button type="button" className="agent-earning-half app-focusable" onClick={onToday}>
          <span>Today&apos;s Earning</span>
          <strong>{wholeRupees(stats.todayEarning)}</strong>
        </button>
        <button type="button" className="agent-earning-half app-focusable" onClick={onTotal}>
          <span>Total Earning</span>
          <strong>{wholeRupees(stats.totalEarning)}</strong>
        </button>
      </div>
    </section>
  );
}

/**
 * The value is printed in full, unlike the unread badges, which stop at "99+".
 */
function StatCard({
  icon,
  label,
  value,
  onTap,
}: {
  icon: string;
  label: string;
  value: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className="agent-count-card app-focusable" onClick={onTap}>
      <IonIcon icon={icon} className="agent-count-icon" aria-hidden="true" />
      <span className="agent-count-text">
        <span>{label}</span>
        <strong>{value}</strong>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

function ServicesCard({
  services,
  onTap,
}: {
  /**
   * Labels serve as the list keys, so no two services may share one.
   */
  services: readonly AgentServiceMode[];
  onTap: (() => void) | null;
}) {
  // Without services no empty card is drawn, though the heading above it, which belongs to the
  // parent, remains.
  if (services.length === 0) return null;
  return (
    <ul className="agent-services-card">
      {services.map((service) => {
        // This colour marks only the status pill's text and border; the icon keeps the service's
        // own colour whether online or not.
        const colour = service.isOnline ? SERVICE_ONLINE : SERVICE_OFFLINE;
        // With no handler the row is marked aria-disabled instead of disabled, so it stays
        // focusable and readable, and the optional call makes its tap do nothing.
        return (
          <li key={service.label}>
            <button
              type="button"
              className="agent-service-row app-focusable"
              aria-disabled={onTap === null}
              onClick={() => onTap?.()}
            >
              <span className="agent-service-icon" style={{ color: service.color }} aria-hidden="true">
                <IonIcon icon={service.icon} />
              </span>
              <span className="agent-service-text">
                <strong>{service.label}</strong>
                <span>{wholeRupees(service.pricePerMinute)} / min</span>
              </span>
              <span className="agent-service-pill" style={{ color: colour, borderColor: colour }}>
                {service.isOnline ? 'Online' : 'Offline'}
              </span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** The dashboard body of the home tab, by state. */
export function AgentDashboardView({
  stats,
  isLoading,
  error,
  services,
  actions,
}: {
  stats: AgentDashboardStats | null;
  isLoading: boolean;
  error: string | null;
  services: readonly AgentServiceMode[];
  actions: AgentDashboardActions;
}) {
  // The spinner is only for a load with nothing to show; a reload with figures present keeps them
  // on screen. Testing this before the error means a retry that sets isLoading shows the spinner
  // even if the old error is still set.
  if (stats === null && isLoading) {
    return <CentredSpinner label="Loading dashboard" />;
  }
  // An error replaces the body only when there are no figures; after an earlier success those
  // figures stay.
  if (stats === null && error !== null) {
    return <CentredMessage text={error} onRetry={actions.onRetry} />;
  }
  // Reached with null stats when nothing is loading and no error is set, in which case the cards
  // show the zero figures.
  const figures = stats ?? AgentDashboardStats.zero;
  return (
    <div className="agent-dashboard">
      <h2 className="agent-dashboard-heading">Dashboard Overview</h2>
      <TierCard onTap={actions.onTier} />
      <EarningHeroCard stats={figures} onToday={actions.onTodayEarning} onTotal={actions.onTotalEarning} />
      <div className="agent-count-row">
        <StatCard
          icon={callOutline}
          label="Voice Calls"
          value={figures.totalVoiceCall}
          onTap={actions.onVoiceCalls}
        />
        <StatCard
          icon={chatbubblesOutline}
          label="Total Chats"
          value={figures.totalChat}
          onTap={actions.onChats}
        />
      </div>
      <h2 className="agent-dashboard-heading">Services Control</h2>
      <ServicesCard services={services} onTap={actions.onSettings} />
    </div>
  );
}
