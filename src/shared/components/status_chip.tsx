import type { CSSProperties } from 'react';
import { Screen } from '@core/utils/screen';
import { withAlpha } from '@core/theme/color_alpha';
import './status_chip.css';

/**
 * The status pill of the transaction, withdrawal and call-and-chat history tiles; each tile brings
 * its own colours. The label is drawn in `textColor` (a darker shade where the colour itself is too
 * light to read at this size), the fill and border in `color`.
 */
export function StatusChip({
  label,
  color,
  textColor = color,
}: {
  label: string;
  color: string;
  textColor?: string;
}) {
  const style: CSSProperties = {
    background: withAlpha(color, 0.1),
    borderColor: withAlpha(color, 0.35),
    color: textColor,
    paddingInline: Screen.wp(0.02),
    paddingBlock: Screen.hp(0.002),
  };
  return (
    <span className="status-chip" style={style}>
      {label}
    </span>
  );
}
