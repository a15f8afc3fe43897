import { IonIcon } from '@ionic/react';
import { tint } from '../state/agent_history_colors';

/** One figure of a history summary: its icon in a tinted circle, the label above the value. */
export function AgentEarningStatCard({
  label,
  value,
  icon,
  accent,
}: {
  label: string;
  value: string;
  icon: string;
  accent: string;
}) {
  return (
    <div className="agent-stat-card" role="group" aria-label={`${label}: ${value}`}>
      <span className="agent-history-icon" style={{ color: accent, background: tint(accent, 0.1) }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="agent-stat-label">{label}</span>
      <span className="agent-stat-value">{value}</span>
    </div>
  );
}
