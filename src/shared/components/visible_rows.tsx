import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

/**
 * A list that draws only the rows near the screen once the page's scrolling element is known, and
 * every row until then.
 */
export function VisibleRows<T>({
  items,
  scrollElement,
  keyOf,
  renderRow,
  className,
}: {
  items: readonly T[];
  scrollElement: HTMLElement | null;
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
  className?: string;
}) {
  if (scrollElement === null) {
    return (
      <div className={className}>
        {items.map((item, index) => (
          <div key={keyOf(item, index)} className="visible-row">
            {renderRow(item, index)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <Virtuoso
      className={className}
      customScrollParent={scrollElement}
      data={items}
      computeItemKey={(index, item) => keyOf(item, index)}
      itemContent={(index, item) => <div className="visible-row">{renderRow(item, index)}</div>}
    />
  );
}
