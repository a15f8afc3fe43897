/*
 * Shows today's balance and its transaction lines, and opens a bottom sheet with the details of a
 * tapped line. The watched notifier state decides between spinner, error, empty card and list,
 * while the tapped item and the sheet's open flag are local to the screen. Page visits load
 * quietly; pull to refresh and retry load visibly, so their failures can be shown. Row and sheet
 * take sign, colours and arrow from the same small helpers, which look only at whether the item is
 * a credit, so the two agree.
 */
import { useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { alertCircleOutline, arrowDown, arrowUp, receiptOutline } from 'ionicons/icons';
import type { AgentTodayEarningItem } from '@core/api/models/agent_earning_models';
import { useRead, useWatch } from '@core/state';
import { LoadedListBody } from '@shared/components/loaded_list_body';
import { VisibleRows } from '@shared/components/visible_rows';
import { agentTodayEarningProvider } from '../state/agent_earning_history_providers';
import { AgentHistoryColors } from '../state/agent_history_colors';
import { AgentHistoryListTile } from '../components/agent_history_list_tile';
import { AgentHistoryScaffold } from '../components/agent_history_scaffold';
import { AgentHistorySectionHeader } from '../components/agent_history_section_header';
import { formatAgentHistoryTimestamp } from '../state/agent_history_timestamp';
import { formatAgentAmount } from '@core/utils/format_agent_amount';
import { usePageVisit } from '@shared/hooks/use_page_visit';

/** "+₹250.50" for a credit, "-₹50" for a debit. */
function signedAmount(item: AgentTodayEarningItem): string {
  // The sign is chosen here from isCredit and stands before the currency sign, instead of being
  // left to the number formatting.
  return `${item.isCredit ? '+' : '-'}₹${formatAgentAmount(item.displayAmount)}`;
}

/**
 * This shade is for icons and accents. Amounts written as text use the darker one from
 * textColourOf: a credit has a #10B981 arrow but a #047857 amount, which is easier to read on
 * white.
 */
const colourOf = (item: AgentTodayEarningItem) =>
  item.isCredit ? AgentHistoryColors.credit : AgentHistoryColors.debit;
const textColourOf = (item: AgentTodayEarningItem) =>
  item.isCredit ? AgentHistoryColors.creditText : AgentHistoryColors.debitText;
const arrowOf = (item: AgentTodayEarningItem) => (item.isCredit ? arrowDown : arrowUp);

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="agent-detail-row">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/**
 * An item with an empty source is headed "Earning" here, while its row in the list falls back to
 * the name. The name has its own line in this sheet, which is left out when it is empty.
 */
function EarningDetail({ item, onClose }: { item: AgentTodayEarningItem; onClose: () => void }) {
  const colour = colourOf(item);
  return (
    <div className="agent-detail-sheet">
      <span className="agent-sheet-handle" aria-hidden="true" />
      <IonIcon
        icon={arrowOf(item)}
        className="agent-detail-icon"
        style={{ color: colour }}
        aria-hidden="true"
      />
      <p className="agent-detail-amount" style={{ color: textColourOf(item) }}>
        {signedAmount(item)}
      </p>
      <h2 className="agent-detail-source">{item.source === '' ? 'Earning' : item.source}</h2>
      <p className="agent-detail-time">{formatAgentHistoryTimestamp(item.createdAt)}</p>
      <DetailRow label="Transaction Type" value={item.isCredit ? 'Credit' : 'Debit'} />
      <DetailRow label="Status" value="Completed" />
      {item.name !== '' && <DetailRow label="Name" value={item.name} />}
      <button type="button" className="agent-detail-close app-focusable" onClick={onClose}>
        Close
      </button>
    </div>
  );
}

/** "/agent/today-earning": today's balance and its credit and debit lines. */
export function AgentTodayEarningScreen() {
  const notifier = useRead(agentTodayEarningProvider);
  const state = useWatch(agentTodayEarningProvider);
  // The tapped item is kept apart from the open flag and is not cleared on closing. The sheet thus
  // keeps its content while it slides away; clearing the item at the same moment would empty it in
  // full view.
  const [detail, setDetail] = useState<AgentTodayEarningItem | null>(null);
  // The sheet can also be dragged down to its 0 breakpoint, without the Close button. onDidDismiss
  // then sets this flag back to false; if it stayed true, the next tap would not change it and the
  // sheet would not open again.
  const [detailOpen, setDetailOpen] = useState(false);

  // The argument asks for a quiet load. Once a load has finished, coming back to the page
  // refreshes the lines with no loading state and no error; the first load shows its loading state
  // all the same.
  usePageVisit(() => void notifier.fetch(true));

  // Spinner and error take over only when there are no lines to show. With three lines held and a
  // failed reload, both waiting and empty are false. With no lines, a finished load and no error,
  // both are false as well, and the "No transactions found today" card appears under the balance.
  const noLines = state.items.length === 0;
  return (
    <AgentHistoryScaffold title="Today's Earning" onRefresh={() => notifier.fetch(false)}>
      {(scrollElement) => {
        return (
          <LoadedListBody
            waiting={noLines && (state.isLoading || !state.isLoaded)}
            empty={noLines && state.error !== null}
            error={state.error}
            spinnerLabel="Loading"
            icon={alertCircleOutline}
            iconClassName="agent-history-error-icon"
            onRetry={() => void notifier.fetch(false)}
          >
            <section className="agent-balance-card" aria-label="Today's Balance">
              <span>Today&apos;s Balance</span>
              <strong>₹{formatAgentAmount(state.totalBalance)}</strong>
            </section>
            <AgentHistorySectionHeader title="Recent Transactions" count={`${state.items.length} items`} />
            {noLines ? (
              <div className="agent-empty-card">
                <IonIcon icon={receiptOutline} aria-hidden="true" />
                <p>No transactions found today</p>
              </div>
            ) : (
              <VisibleRows
                className="agent-history-list"
                items={state.items}
                scrollElement={scrollElement}
                keyOf={(_item, index) => String(index)}
                renderRow={(item) => (
                  <AgentHistoryListTile
                    title={item.source === '' ? item.name : item.source}
                    subtitle={[item.name, formatAgentHistoryTimestamp(item.createdAt)]
                      .filter((part) => part.trim() !== '')
                      .join(' • ')}
                    amount={signedAmount(item)}
                    icon={arrowOf(item)}
                    accent={colourOf(item)}
                    amountColor={textColourOf(item)}
                    onTap={() => {
                      // React applies both updates in one render, so the sheet opens with this
                      // item already in it and not with the one shown before.
                      setDetail(item);
                      setDetailOpen(true);
                    }}
                  />
                )}
              />
            )}
            <IonModal
              isOpen={detailOpen}
              onDidDismiss={() => setDetailOpen(false)}
              initialBreakpoint={0.55}
              breakpoints={[0, 0.55, 0.8]}
              className="agent-detail-modal"
              aria-label="Transaction details"
            >
              {detail && <EarningDetail item={detail} onClose={() => setDetailOpen(false)} />}
            </IonModal>
          </LoadedListBody>
        );
      }}
    </AgentHistoryScaffold>
  );
}
