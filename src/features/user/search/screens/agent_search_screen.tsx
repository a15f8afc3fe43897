/*
 * Draws the expert search screen: a header form with the text field, and under it one body chosen
 * from the search state. State and actions come from `useAgentSearchScreen`, and the parts here
 * only render them and report taps and typing back. The field shows `screen.text` exactly as
 * typed, while the choice of body follows `state.query`, the notifier's own trimmed copy.
 */
import { useId, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowBack,
  close,
  closeCircle,
  cloudOfflineOutline,
  refresh,
  searchOutline,
  timeOutline,
} from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import type { AgentModel } from '@core/api/models/agent_models';
import { AppRouter } from '@core/routing/app_router';
import { AgentTile } from '@features/user/agents';
import { AgentListSkeleton } from '@shared/components/agent_tile_skeleton';
import { SearchStatus } from '../state/agent_search_state';
import { searchFailedText } from '../state/agent_search_notifier';
import { useAgentSearchScreen } from './use_agent_search_screen';
import './agent_search_screen.css';
import { CharacterCount, isNearCharacterLimit } from '@shared/components/character_count';
import { useContentScrollElement } from '@shared/components/use_content_scroll_element';

/**
 * Rows are identified by expert id and not by position, so a row keeps its identity when new
 * results move it. Ids therefore have to be unique within one result list.
 */
const keyOf = (_index: number, agent: AgentModel) => agent.id;

/** Longer than any name, expertise or language an expert is found by. */
const QUERY_MAX = 100;

/**
 * Common layout for the hint, the failure and the empty result. The icon is hidden from screen
 * readers, so title and message must carry the whole meaning.
 */
function StateMessage({
  icon,
  title,
  message,
  button,
}: {
  icon: string;
  title: string;
  message: string;
  button?: ReactNode;
}) {
  return (
    <div className="search-message">
      <IonIcon icon={icon} aria-hidden="true" className="search-message-icon" />
      <h2 className="search-message-title">{title}</h2>
      <p className="search-message-text">{message}</p>
      {button}
    </div>
  );
}

/**
 * The search texts serve as React keys for the chips, so `history` must not hold the same text
 * twice.
 */
function HistoryView({
  history,
  onTap,
  onRemove,
  onClearAll,
}: {
  history: readonly string[];
  onTap: (item: string) => void;
  onRemove: (item: string) => void;
  onClearAll: () => void;
}) {
  // Without entries, the heading and the Clear all button would have nothing to act on, so a hint
  // takes their place.
  if (history.length === 0) {
    return (
      <StateMessage
        icon={searchOutline}
        title="Search experts"
        message="Find experts by name, expertise or language."
      />
    );
  }
  return (
    <section className="search-history" aria-labelledby="search-history-title">
      <div className="search-history-heading">
        <h2 id="search-history-title">Recent searches</h2>
        <button type="button" className="search-text-button app-focusable" onClick={onClearAll}>
          Clear all
        </button>
      </div>
      <ul className="search-history-chips">
        {history.map((item) => (
          <li key={item} className="search-history-chip">
            <button
              type="button"
              className="search-history-chip-text app-focusable"
              onClick={() => onTap(item)}
            >
              <IonIcon icon={timeOutline} aria-hidden="true" />
              {item}
            </button>
            <button
              type="button"
              className="search-history-chip-remove app-focusable"
              aria-label={`Remove ${item}`}
              onClick={() => onRemove(item)}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Full-screen expert search: recent searches before typing, then the results as expert cards. */
export function AgentSearchScreen() {
  const { input, ...screen } = useAgentSearchScreen();
  const { state } = screen;
  // The scroll element can be missing at first, because it belongs to the `IonContent` rendered
  // below; the result list waits for it.
  const { ref: content, element: scrollParent } = useContentScrollElement();
  // Ties the field to its character counter for screen readers. The field refers to this id only
  // once the text comes near `QUERY_MAX`.
  const countId = useId();

  let body: ReactNode;
  // An empty query is tested before the status, so the recent searches show whatever the last
  // search did. A state that matches no branch, such as results that arrived before the scroll
  // element is known, leaves the body empty.
  if (state.query === '') {
    body = (
      <HistoryView
        history={state.history}
        onTap={screen.onHistoryTap}
        onRemove={screen.removeHistoryItem}
        onClearAll={screen.clearHistory}
      />
    );
  } else if (state.status === SearchStatus.loading) {
    // Replaces earlier results too. During the typing pause the status is still the old one, so
    // the skeleton appears only when the request starts.
    body = <AgentListSkeleton itemCount={6} />;
  } else if (state.status === SearchStatus.failure) {
    // Retry repeats the search through the notifier and does not read the field again.
    body = (
      <StateMessage
        icon={cloudOfflineOutline}
        title="Something went wrong"
        message={state.error ?? searchFailedText}
        button={
          <button type="button" className="search-text-button app-focusable" onClick={screen.retry}>
            <IonIcon icon={refresh} aria-hidden="true" />
            Retry
          </button>
        }
      />
    );
  } else if (state.status === SearchStatus.success && state.results.length === 0) {
    // Has to come before the list branch, which would otherwise take an empty result and show a
    // blank area. It needs no scroll element.
    body = (
      <StateMessage
        icon={closeCircle}
        title="No experts found"
        message={`No results for "${state.query}". Try a different name or expertise.`}
      />
    );
  } else if (state.status === SearchStatus.success && scrollParent) {
    // The list renders just the rows near the visible part and follows the scrolling of
    // `IonContent` instead of having a scroller of its own. Without `scrollParent` it could not
    // tell which rows are in view.
    body = (
      <Virtuoso
        customScrollParent={scrollParent}
        data={state.results}
        computeItemKey={keyOf}
        itemContent={(_i, agent) => (
          <div className="agent-tile-slot">
            <AgentTile agent={agent} tabType="call" onAction={screen.onAction} />
          </div>
        )}
      />
    );
  }

  return (
    <IonPage className="agent-search-screen">
      <form
        className="search-header"
        role="search"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page. The
          // back and clear buttons are of type "button", so they do not end up here.
          event.preventDefault();
          screen.onSubmit();
        }}
      >
        <button
          type="button"
          className="search-back app-focusable"
          aria-label="Back"
          onClick={() => AppRouter.pop()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <label className="search-box">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            ref={input}
            type="search"
            enterKeyHint="search"
            placeholder="Search experts"
            aria-label="Search experts"
            autoComplete="off"
            maxLength={QUERY_MAX}
            aria-describedby={isNearCharacterLimit(screen.text.length, QUERY_MAX) ? countId : undefined}
            value={screen.text}
            onChange={(event) => screen.onChange(event.target.value)}
          />
          <CharacterCount id={countId} length={screen.text.length} max={QUERY_MAX} />
          {state.query !== '' && (
            <button
              type="button"
              className="search-clear app-focusable"
              aria-label="Clear search"
              onClick={screen.clearField}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          )}
        </label>
      </form>
      <IonContent ref={content} scrollEvents onIonScrollStart={screen.hideKeyboard}>
        <main
          className="search-body"
          onClick={(event) => {
            // Clicks on cards, chips and messages bubble up to this handler with an inner element
            // as target. Comparing the two lets only a tap on the bare area around them hide the
            // keyboard.
            if (event.target === event.currentTarget) screen.hideKeyboard();
          }}
        >
          {body}
        </main>
      </IonContent>
    </IonPage>
  );
}
