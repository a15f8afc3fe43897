/*
 * Draws the agent's levels page from the level provider's state. A page visit starts a load, the
 * watched state redraws the page as the load proceeds, and a separate subscription turns new error
 * texts into messages. The top card and the tier list both come from the same loaded data, so they
 * change together.
 */
import { useEffect } from 'react';
import { IonContent, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { AgentLevel } from '@core/api/models/agent_models';
import { useRead, useWatch } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import { PageHeader } from '@shared/components/page_header';
import { usePageVisit } from '@shared/hooks/use_page_visit';
import { agentLevelProvider } from '../state/agent_level_notifier';
import { currentTierOf } from '../state/current_tier';
import './agent_levels_screen.css';

/**
 * An empty level text falls back to the id, so a tier with id 3 and no text is tagged "Level 3".
 */
function LevelCard({ level, isCurrent }: { level: AgentLevel; isCurrent: boolean }) {
  return (
    <li className={`agent-level-card${isCurrent ? ' agent-level-card-current' : ''}`}>
      <span className="agent-level-icon" aria-hidden="true">
        {level.icon}
      </span>
      <span className="agent-level-text">
        <span className="agent-level-name">
          {level.levelName}
          {isCurrent && <span className="agent-level-badge">Current</span>}
        </span>
        <span className="agent-level-required">Required: {level.minutes} mins</span>
      </span>
      <span className="agent-level-tag">
        <strong>{level.level === '' ? `Level ${level.id}` : level.level}</strong>
        <small>Level</small>
      </span>
    </li>
  );
}

/** "/agent/levels": the agent's tier and every tier with the minutes it requires. */
export function AgentLevelsScreen() {
  const notifier = useRead(agentLevelProvider);
  const state = useWatch(agentLevelProvider);

  // The promise can be dropped because fetchLevels catches its own failures and puts them in the
  // state.
  usePageVisit(() => void notifier.fetchLevels());
  // Whatever subscribe returns is handed to React as the effect's cleanup, so the arrow must keep
  // returning it.
  useEffect(
    () =>
      // Each new failure text shows once; it stays in the state.
      notifier.subscribe((next, previous) => {
        // Comparing with the previous state keeps a message from repeating on unrelated changes.
        // Two quiet loads failing with the same text show it once; a visible load clears the error
        // first, so the same text can show again.
        if (next.error !== null && next.error !== previous.error) AppMessage.error(next.error);
      }),
    [notifier],
  );

  const data = state.data;
  // Before any data has arrived this still gives a full card: Bronze with 0 minutes.
  const tier = currentTierOf(data);
  // Null when there is no data or no current level, and then no card in the list is marked.
  const currentId = data?.currentLevel?.id ?? null;
  const levels = data?.levels ?? [];

  return (
    <IonPage className="agent-levels-page">
      <PageHeader title="Agent Levels" />
      <IonContent className="agent-levels-content">
        {state.isLoading && data === null ? (
          <div className="agent-levels-centre">
            <IonSpinner name="crescent" aria-label="Loading levels" />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                // The reload is silent because a visible one with no data yet would swap this
                // refresher for the spinner in the middle of the pull. The finally ends the pull
                // after success and failure alike.
                void notifier.fetchLevels({ silent: true }).finally(() => event.detail.complete());
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <main className="agent-levels-body">
              <section className="agent-current-level" aria-label="Current Level">
                <span className="agent-current-level-icon" aria-hidden="true">
                  {tier.icon}
                </span>
                <span className="agent-current-level-caption">Current Level</span>
                <strong className="agent-current-level-name">{tier.name}</strong>
                <span>Total Minutes: {tier.totalMinutes} mins</span>
              </section>
              <h2 className="agent-levels-heading">All Tiers &amp; Benefits</h2>
              {levels.length === 0 ? (
                <p className="agent-levels-empty">No levels available</p>
              ) : (
                <ul className="agent-level-list">
                  {levels.map((level, index) => (
                    <LevelCard
                      key={`${level.id}-${index}`}
                      level={level}
                      isCurrent={currentId !== null && level.id === currentId}
                    />
                  ))}
                </ul>
              )}
            </main>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
