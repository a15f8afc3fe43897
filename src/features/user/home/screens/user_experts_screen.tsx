/*
 * Lays out the experts screen and splits it so that a live update redraws as little as possible.
 * `useExpertsScreen` supplies the handlers and sheet inputs, which go down as props, while the
 * body view watches the list by itself. The list hands its rows to Virtuoso, and each row follows
 * its own expert. For this to work the props passed to the memoised components must keep their
 * identity between renders.
 */
import { memo, useCallback, useMemo } from 'react';
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import type { AgentModel, ExpertTabType } from '@core/api/models/agent_models';
import { AgentFilterSheet, AgentSortSheet, AgentTile, type AgentTileAction } from '@features/user/agents';
import { agentTileHeights } from '@shared/components/agent_tile_metrics';
import { AgentListSkeleton } from '@shared/components/agent_tile_skeleton';
import { textScaleFactor } from '@core/theme/text_scale';
import { ExpertsHeader } from '../components/experts_header';
import { sectionTitle, type ExpertsBody } from '../state/experts_body';
import { RandomConnectPromoSlider } from '../components/random_connect_promo_slider';
import { UserHomeAppBar } from '../components/user_home_app_bar';
import { useExpertsBody, useExpertsScreen, useLiveAgent } from './use_experts_screen';
import './user_experts_screen.css';
import { useContentScrollElement } from '@shared/components/use_content_scroll_element';

/**
 * Keyed by expert and not by position, so a row keeps its component when the order changes.
 */
const keyOf = (_index: number, agent: AgentModel) => agent.id;
// Kept from one update to the next: a prop that changes makes the list redo its layout.
const overscan = { top: 200, bottom: 400 };

/**
 * The `agent` prop may be older than the list state, because rows are kept across updates. The
 * hook inside fetches the present one, so a change to one expert redraws this tile without new
 * props from the list.
 */
const LiveAgentTile = memo(function LiveAgentTile({
  agent,
  tabType,
  onAction,
}: {
  agent: AgentModel;
  tabType: ExpertTabType;
  onAction: AgentTileAction;
}) {
  return <AgentTile agent={useLiveAgent(agent)} tabType={tabType} onAction={onAction} />;
});

// Same props, same rows: a live change that moves no one leaves the list alone.
const ExpertsList = memo(function ExpertsList({
  agents,
  tabType,
  onAction,
  scrollParent,
}: {
  agents: readonly AgentModel[];
  tabType: ExpertTabType;
  onAction: AgentTileAction;
  scrollParent: HTMLElement;
}) {
  // One height serves both the slot's style and `fixedItemHeight`. Virtuoso places rows by that
  // number without measuring them, so the two must agree or rows would overlap or leave gaps.
  const height = agentTileHeights(textScaleFactor()).total;
  // The same object as long as the height holds; a new one would also renew `itemContent` below.
  const slotStyle = useMemo(() => ({ height }), [height]);
  // Stable between renders, because a new function would make Virtuoso render its visible rows
  // again.
  const itemContent = useCallback(
    (_index: number, agent: AgentModel) => (
      <div className="agent-tile-slot experts-slot" style={slotStyle}>
        <LiveAgentTile agent={agent} tabType={tabType} onAction={onAction} />
      </div>
    ),
    [tabType, onAction, slotStyle],
  );
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={agents}
      computeItemKey={keyOf}
      increaseViewportBy={overscan}
      fixedItemHeight={height}
      itemContent={itemContent}
    />
  );
});

function EmptyState({
  body,
  onClear,
}: {
  /**
   * Narrowed to the empty variant, so the text and the button flag are known to exist.
   */
  body: Extract<ExpertsBody, { kind: 'empty' }>;
  onClear: () => void;
}) {
  return (
    <div className="experts-empty">
      <p>{body.text}</p>
      {body.showClearFilters && (
        <button type="button" className="experts-clear app-focusable" onClick={onClear}>
          Clear filters
        </button>
      )}
    </div>
  );
}

/** The skeleton, the empty text or the list: the one part of the screen that follows every update. */
const ExpertsBodyView = memo(function ExpertsBodyView({
  tabType,
  onAction,
  onClear,
  scrollParent,
}: {
  tabType: ExpertTabType;
  onAction: AgentTileAction;
  onClear: () => void;
  /**
   * Null until the content's scroll element is known. The skeleton and the empty text do not need
   * it, but the list waits for it, since Virtuoso scrolls inside that element.
   */
  scrollParent: HTMLElement | null;
}) {
  // When a full list arrives in the same order, the body is a new object around the old `agents`
  // array, so this view may render again while the memoised list sees equal props and does not.
  const body = useExpertsBody(tabType);
  return (
    <>
      {body.kind === 'skeleton' && <AgentListSkeleton itemCount={6} />}
      {body.kind === 'empty' && <EmptyState body={body} onClear={onClear} />}
      {body.kind === 'list' && scrollParent && (
        <ExpertsList agents={body.agents} tabType={tabType} onAction={onAction} scrollParent={scrollParent} />
      )}
    </>
  );
});

/** The user home: the live, filterable and sortable experts list of the Call or the Chat tab. */
export function UserExpertsScreen({ tabType }: { tabType: ExpertTabType }) {
  const screen = useExpertsScreen(tabType);
  // The ref goes on the content below, and the element comes back through state for the list to
  // scroll in.
  const { ref: content, element: scrollParent } = useContentScrollElement();

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // `finally` ends the pull gesture after a failed refresh as well; otherwise the spinner would
    // stay open.
    void screen.refresh().finally(() => event.detail.complete());
  };

  return (
    <IonPage className="user-experts-screen">
      <UserHomeAppBar />
      <IonContent ref={content} className="experts-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <main className="experts-main">
          <RandomConnectPromoSlider tabType={tabType} />
          <ExpertsHeader
            title={sectionTitle(tabType)}
            filtersActive={screen.filtersActive}
            sortActive={screen.sortActive}
            onFilter={screen.openFilter}
            onSort={screen.openSort}
          />
          <ExpertsBodyView
            tabType={tabType}
            onAction={screen.onAction}
            onClear={screen.clearFilters}
            scrollParent={scrollParent}
          />
        </main>
      </IonContent>
      <AgentFilterSheet input={screen.filterInput} onClosed={screen.onFilterClosed} />
      <AgentSortSheet current={screen.sortCurrent} onClosed={screen.onSortClosed} />
    </IonPage>
  );
}
