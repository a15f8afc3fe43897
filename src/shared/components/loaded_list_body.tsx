import type { ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { CentredMessage, CentredSpinner } from './centred_status';

/**
 * The body of a page that shows loaded records: a spinner while the first ones come, a centred
 * message when there is nothing to show (the load's error, with "Retry", or the page's empty text),
 * and otherwise the page's own list.
 */
export function LoadedListBody({
  waiting,
  empty,
  error,
  spinnerLabel,
  emptyText = '',
  icon,
  iconClassName,
  onRetry,
  children,
}: {
  waiting: boolean;
  empty: boolean;
  error: string | null;
  spinnerLabel: string;
  emptyText?: string;
  icon?: string;
  iconClassName?: string;
  onRetry: () => void;
  children: ReactNode;
}): ReactNode {
  if (waiting) return <CentredSpinner label={spinnerLabel} />;
  if (empty) {
    return (
      <CentredMessage
        text={error ?? emptyText}
        icon={icon}
        iconClassName={iconClassName}
        onRetry={error !== null ? onRetry : undefined}
      />
    );
  }
  return children;
}

/**
 * Pull-to-refresh of a page's content. The pull ends when the promise `onRefresh` gives settles, or
 * at once when it gives none (the list shows its own loading).
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<void> | void }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        const running = onRefresh();
        if (running === undefined) void event.detail.complete();
        else void running.finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
