import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppRouter } from '@core/routing/app_router';
import './root_dialog.css';

/** Back presses reach open dialogs before any page or tab shell. */
export const DIALOG_BACK_PRIORITY = 100;

export interface RootDialogOptions<T> {
  /** The result when the dialog is dismissed by the barrier, Escape or the back button. */
  dismissValue: T;
  /** Whether a tap on the barrier (and back or Escape) dismisses it. */
  barrierDismissible: boolean;
  /** Barrier darkness, 0 to 1. */
  barrierOpacity: number;
  /** Accessible name of the barrier, when the dialog has none of its own title. */
  barrierLabel?: string;
  cardStyle?: CSSProperties;
  /** Drawn above every other overlay of the app, Ionic's sheets and alerts included. */
  aboveAll?: boolean;
}

export interface DialogScope<T> {
  close: (value: T) => void;
  /** Id to put on the dialog's title element; the dialog is labelled by it. */
  titleId: string;
}

/**
 * Shows a modal dialog above every page and tab shell; the result completes when it closes.
 * Without a mounted root there is nowhere to show it and it completes at once with `dismissValue`.
 */
export function showRootDialog<T>(
  render: (scope: DialogScope<T>) => ReactNode,
  options: RootDialogOptions<T>,
): Promise<T> {
  const overlay = AppRouter.rootOverlay;
  if (!overlay) return Promise.resolve(options.dismissValue);
  return new Promise<T>((resolve) => {
    let done = false;
    let id = 0;
    const close = (value: T) => {
      if (done) return;
      done = true;
      overlay.remove(id);
      resolve(value);
    };
    id = overlay.insert('dialog', <DialogFrame options={options} close={close} render={render} />, () =>
      close(options.dismissValue),
    );
  });
}

function DialogFrame<T>({
  options,
  close,
  render,
}: {
  options: RootDialogOptions<T>;
  close: (value: T) => void;
  render: (scope: DialogScope<T>) => ReactNode;
}) {
  const titleId = useId();
  const cardRef = useRef<HTMLDivElement>(null);
  const { barrierDismissible, dismissValue } = options;

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    const first = cardRef.current?.querySelector<HTMLElement>(
      'button, [href], input, [tabindex]:not([tabindex="-1"])',
    );
    (first ?? cardRef.current)?.focus();
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail;
      detail.register(DIALOG_BACK_PRIORITY, () => {
        if (barrierDismissible) close(dismissValue);
      });
    };
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape' && barrierDismissible) close(dismissValue);
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
      previous?.focus?.();
    };
  }, [barrierDismissible, dismissValue, close]);

  return (
    <div className={options.aboveAll ? 'root-dialog root-dialog-above-all' : 'root-dialog'}>
      <div
        className="root-dialog-barrier"
        style={{ background: `rgba(0, 0, 0, ${options.barrierOpacity})` }}
        aria-hidden="true"
        data-testid="dialog-barrier"
        onClick={() => {
          if (barrierDismissible) close(dismissValue);
        }}
      />
      <div
        ref={cardRef}
        className="root-dialog-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={options.barrierLabel ? undefined : titleId}
        aria-label={options.barrierLabel}
        tabIndex={-1}
        style={options.cardStyle}
      >
        {render({ close, titleId })}
      </div>
    </div>
  );
}
