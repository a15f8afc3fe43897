import { useRef, useState, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { AppRouter } from '../../../core/routing/app_router';

export interface RootModalOptions {
  /** Sheet stops as fractions of the screen height; a centred dialog without them. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  className?: string;
  ariaLabel: string;
}

/**
 * Opens a modal over every page and tab shell; the result completes once it has closed, with the
 * value passed to `close`, or `dismissValue` when it was dragged away or tapped outside. Without a
 * mounted root it completes at once with `dismissValue`.
 */
export function presentRootModal<T>(
  render: (close: (value: T) => void) => ReactNode,
  dismissValue: T,
  options: RootModalOptions,
): Promise<T> {
  const overlay = AppRouter.rootOverlay;
  if (!overlay) return Promise.resolve(dismissValue);
  return new Promise<T>((resolve) => {
    let id = 0;
    const finished = (value: T) => {
      resolve(value);
      // Ionic is still tidying the dismissed modal's nodes in this turn; unmount it after.
      setTimeout(() => overlay.remove(id), 0);
    };
    id = overlay.insert(
      'dialog',
      <RootModal render={render} dismissValue={dismissValue} options={options} onFinished={finished} />,
    );
  });
}

function RootModal<T>({
  render,
  dismissValue,
  options,
  onFinished,
}: {
  render: (close: (value: T) => void) => ReactNode;
  dismissValue: T;
  options: RootModalOptions;
  onFinished: (value: T) => void;
}) {
  const [isOpen, setIsOpen] = useState(true);
  // The first close decides the result; a later one (a second tap while closing) changes nothing.
  const result = useRef<{ value: T } | null>(null);
  const close = (value: T) => {
    result.current ??= { value };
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
      onDidDismiss={() => onFinished(result.current === null ? dismissValue : result.current.value)}
    >
      {render(close)}
    </IonModal>
  );
}
