/*
 * Shows the sort orders as radio rows in an Ionic modal and reports the outcome through one
 * callback. A non-null `current` opens the sheet and marks its row. A tap stores the order in a
 * ref and asks the modal to dismiss; `onClosed` runs only after the dismissal, with the stored
 * order or with null if no row was tapped. The parent owns the open state and closes the sheet for
 * good by setting `current` back to null.
 */
import { useRef } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { close, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { AgentSortBy, agentSortOrders } from '../state/agent_list_filters';
import './agent_sheets.css';

/**
 * The `Record` type demands a label for each order, so a new member of `AgentSortBy` won't compile
 * until it has one here.
 */
export const sortLabels: Record<AgentSortBy, string> = {
  recommended: 'Recommended',
  rating: 'Rating',
  priceLow: 'Price: Low to High',
  priceHigh: 'Price: High to Low',
  ageLow: 'Age: Low to High',
  ageHigh: 'Age: High to Low',
};

export const sortNote =
  'Price sort follows Filter → Call type (Audio / Video). If Call type is All, low uses the cheaper option and high uses the costlier one.';

/** The experts list's sort sheet: a tap on any order, the current one included, closes it with that order. */
export function AgentSortSheet({
  current,
  onClosed,
}: {
  /** The order in force; null while the sheet is closed. */
  current: AgentSortBy | null;
  /**
   * Called once the modal is gone; null means it was closed without picking an order.
   */
  onClosed: (result: AgentSortBy | null) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Carries the tapped order from the click to the dismissal. It is a ref because nothing drawn
  // depends on it.
  const result = useRef<AgentSortBy | null>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={current !== null}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="agent-sheet agent-sort-sheet"
      aria-label="Sort by"
      onDidDismiss={() => {
        const chosen = result.current;
        // Cleared before the callback, because the component outlives a single opening: otherwise
        // closing the next sheet with the Close button would report the previous choice again.
        result.current = null;
        onClosed(chosen);
      }}
    >
      {current !== null && (
        <div className="agent-sheet-body">
          <div className="agent-sheet-header">
            <h2 className="agent-sheet-title" id="sort-sheet-title">
              Sort by
            </h2>
            <button
              type="button"
              className="agent-sheet-close app-focusable"
              aria-label="Close"
              onClick={() => void modal.current?.dismiss()}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          <p className="agent-sheet-note">{sortNote}</p>
          <div className="agent-sheet-rows" role="radiogroup" aria-labelledby="sort-sheet-title">
            {agentSortOrders.map((order) => (
              <button
                key={order}
                type="button"
                role="radio"
                aria-checked={order === current}
                className="agent-sheet-row app-focusable"
                onClick={() => {
                  // Has to be stored before `dismiss`, since the dismissal handler reads it.
                  result.current = order;
                  void modal.current?.dismiss();
                }}
              >
                <IonIcon icon={order === current ? radioButtonOn : radioButtonOff} aria-hidden="true" />
                {sortLabels[order]}
              </button>
            ))}
          </div>
        </div>
      )}
    </IonModal>
  );
}
