import { IonDatetime } from '@ionic/react';
import { presentRootModal } from '@shared/components/root_modal';
import './pick_agent_history_date.css';

const pad = (n: number) => String(n).padStart(2, '0');

function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A picked "YYYY-MM-DD…" as that local calendar day. */
function dayOf(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/**
 * The platform's date picker between `first` and `last`, opened on `initial` (else on `last`); the
 * picked day, or null when it is dismissed.
 */
export function pickAgentHistoryDate(first: Date, initial: Date | null, last: Date): Promise<Date | null> {
  return presentRootModal<Date | null>(
    (close) => (
      <IonDatetime
        className="agent-date-picker"
        presentation="date"
        min={isoDay(first)}
        max={isoDay(last)}
        value={isoDay(initial ?? last)}
        showDefaultButtons
        doneText="OK"
        cancelText="Cancel"
        onIonChange={(event) => close(dayOf(event.detail.value))}
        onIonCancel={() => close(null)}
      />
    ),
    null,
    { className: 'agent-date-picker-modal', ariaLabel: 'Choose a date' },
  );
}
