import { useState, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { presentInRootOverlay } from './present_in_root_overlay';

export interface RootModalOptions {
  /** Sheet stops as fractions of the screen height; a centred dialog without them. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  className?: string;
  ariaLabel: string;
}

/**
 * Opens a modal over every page and tab shell; the result completes once it has closed, with the
 * first value passed to `close`, or `dismissValue` when it was dragged away or tapped outside (or
 * when no root is mounted to show it).
 */
export async function presentRootModal<T>(
  render: (close: (value: T) => void) => ReactNode,
  dismissValue: T,
  options: RootModalOptions,
): Promise<T> {
  let result: { value: T } | null = null;
  await presentInRootOverlay((onClosed) => (
    <RootModal
      render={render}
      options={options}
      onResult={(value) => {
        result ??= { value };
      }}
      onClosed={onClosed}
    />
  ));
  return result === null ? dismissValue : (result as { value: T }).value;
}

function RootModal<T>({
  render,
  options,
  onResult,
  onClosed,
}: {
  render: (close: (value: T) => void) => ReactNode;
  options: RootModalOptions;
  onResult: (value: T) => void;
  onClosed: () => void;
}) {
  const [isOpen, setIsOpen] = useState(true);
  const close = (value: T) => {
    onResult(value);
    setIsOpen(false);
  };
  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={options.breakpoints}
      initialBreakpoint={options.initialBreakpoint}
      handle={false}
      className={options.className}
      aria-label={options.ariaLabel}
      onDidDismiss={onClosed}
    >
      {render(close)}
    </IonModal>
  );
}
