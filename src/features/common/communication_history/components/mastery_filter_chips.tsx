/*
 * Draws a single-choice filter row whose selection lives in the parent: the chip matching
 * `selected` is marked, and a tap reports its label upwards without changing anything here.
 */
import { Screen } from '@core/utils/screen';
import './mastery_filter_chips.css';

/** A horizontal row of pill chips; a tap hands the chip's label to `onSelected`, selected or not. */
export function MasteryFilterChips({
  labels,
  selected,
  onSelected,
  ariaLabel,
}: {
  /**
   * Labels must be distinct, because each one is its chip's React key as well as its identity in
   * `selected` and `onSelected`.
   */
  labels: readonly string[];
  selected: string | null;
  onSelected: (label: string) => void;
  ariaLabel: string;
}) {
  return (
    <div
      className="mastery-chips"
      role="group"
      aria-label={ariaLabel}
      style={{ height: Screen.hp(0.04) || 34 }}
    >
      {labels.map((label) => {
        // With `selected` null no label matches, so no chip is pressed.
        const on = label === selected;
        return (
          <button
            key={label}
            type="button"
            className={`mastery-chip app-focusable${on ? ' mastery-chip-selected' : ''}`}
            aria-pressed={on}
            onClick={() => onSelected(label)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
