/*
 * Draws one history row from ready-made text and colours, as a button when it can be tapped and as
 * a plain block otherwise.
 */
import { IonIcon } from '@ionic/react';
import { AgentHistoryColors, tint } from '../state/agent_history_colors';

/** One history row: the icon in a tinted circle, title over subtitle, the amount at the right end. */
export function AgentHistoryListTile({
  title,
  subtitle,
  amount,
  icon,
  accent,
  amountColor = AgentHistoryColors.creditText,
  onTap,
}: {
  title: string;
  subtitle: string;
  amount: string;
  icon: string;
  /**
   * Colours the icon at full strength and, through a 0.1 tint, the circle behind it.
   */
  accent: string;
  amountColor?: string;
  /**
   * Leaving it out also takes the row out of the keyboard focus order.
   */
  onTap?: () => void;
}) {
  // Built once and placed in either wrapper, so both kinds of row look alike inside.
  const content = (
    <>
      <span className="agent-history-icon" style={{ color: accent, background: tint(accent, 0.1) }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="agent-tile-text">
        <span className="agent-tile-title">{title}</span>
        <span className="agent-tile-subtitle">{subtitle}</span>
      </span>
      <span className="agent-tile-amount" style={{ color: amountColor }}>
        {amount}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className="agent-history-tile app-focusable" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="agent-history-tile">{content}</div>
  );
}
