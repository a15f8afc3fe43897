import { Screen } from '@core/utils/screen';
import './recent_shared.css';

/** "View more" and "Show less" under a card's calls and chats. */
export function ExpandButton({ label, onTap }: { label: string; onTap: () => void }) {
  const inset = Screen.wp(0.02) || 8;
  return (
    <button
      type="button"
      className="recent-expand-button app-focusable"
      style={{ paddingInline: inset }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
