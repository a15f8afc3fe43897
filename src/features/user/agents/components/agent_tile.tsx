/*
 * Draws one expert's card for a list and passes taps on its button to the list's handler. Texts,
 * presence and the enabled state come from the label helpers and the model, so the components here
 * only decide which parts appear. The exported card is memoised: it redraws when the expert, the
 * tab or the handler is a different value than before, which requires the list to keep unchanged
 * experts as the same objects. The handler also receives a function reporting whether the card is
 * still mounted, for work that finishes later.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { call, chatbubbleEllipses, location, star } from 'ionicons/icons';
import type { AgentModel, ExpertTabType } from '@core/api/models/agent_models';
import { textScaleFactor } from '@core/theme/text_scale';
import { CachedNetworkAvatar } from '@shared/components/cached_network_avatar';
import { MaskIcon } from '@shared/components/mask_icon';
import {
  actionLabel,
  cityLabel,
  isActionEnabled,
  nameWithAge,
  presenceLook,
  priceLabel,
  ratingLabel,
} from '../state/agent_tile_labels';
import { agentTileHeights } from '@shared/components/agent_tile_metrics';
import '@shared/components/agent_tile_frame.css';
import './agent_tile.css';

/** A card's tap: the expert as drawn, and whether the card is still on screen. */
export type AgentTileAction = (agent: AgentModel, isShown: () => boolean) => void;

export interface AgentTileProps {
  agent: AgentModel;
  tabType: ExpertTabType;
  /** Shared by every card of a list, so a card redraws only when its own expert changes. */
  onAction: AgentTileAction;
}

/**
 * Puts the presence into `data-presence` on both the picture and the pill, so styles can follow
 * it. The dot appears only for "online", and an expert without a rating gets no rating badge at
 * all.
 */
function AgentAvatar({ agent }: { agent: AgentModel }) {
  const presence = presenceLook(agent);
  const rating = ratingLabel(agent);
  return (
    <div className="agent-tile-avatar">
      <div className="agent-tile-picture" data-presence={presence}>
        <CachedNetworkAvatar imageUrl={agent.image} radius={32} iconSize={36} />
        {presence === 'online' && <span className="agent-tile-dot" aria-hidden="true" />}
      </div>
      <span className="agent-tile-pill" data-presence={presence}>
        {agent.availabilityLabel}
      </span>
      {rating !== null && (
        <span className="agent-tile-rating" aria-label={`Rating ${rating}`}>
          <MaskIcon icon={star} />
          {rating}
        </span>
      )}
    </div>
  );
}

function AgentTileView({ agent, tabType, onAction }: AgentTileProps) {
  // Tracks mounting in a ref, so changing it causes no redraw. The effect sets it to true on every
  // run, not just through the initial value, so it is right again if React runs cleanup and effect
  // a second time.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Reads the ref when called, not when the card was drawn. A handler that awaited something gets
  // the present answer, even if the card has been removed since.
  const isShown = useCallback(() => shown.current, []);

  // The label also picks the button's icon below: a text containing "Call" gets the phone, any
  // other the chat bubble.
  const label = actionLabel(tabType);
  const enabled = isActionEnabled(agent, tabType);
  const languages = agent.languagesLabel;
  const mastery = agent.displayMastery;
  // Null still draws an empty band with the same style, so cards with and without a city keep the
  // same layout.
  const city = cityLabel(agent);
  // Row and band sizes follow the text scale read at this render.
  const heights = agentTileHeights(textScaleFactor());
  return (
    <article
      className="agent-tile"
      data-testid="agent-tile"
      data-agent-id={agent.id}
      aria-label={agent.name || 'Expert'}
    >
      <div className="agent-tile-row" style={heights.rowStyle}>
        <AgentAvatar agent={agent} />
        <div className="agent-tile-info">
          <h3 className="agent-tile-name">{nameWithAge(agent)}</h3>
          <div className="agent-tile-middle">
            {mastery !== '' && <span className="agent-tile-mastery">{mastery}</span>}
            <span className="agent-tile-price">{priceLabel(agent, tabType)}</span>
          </div>
          <div className="agent-tile-right">
            {languages !== '' && <span className="agent-tile-languages">{languages}</span>}
            <button
              type="button"
              className="agent-tile-action app-focusable"
              disabled={!enabled}
              onClick={() => onAction(agent, isShown)}
            >
              <MaskIcon icon={label.includes('Call') ? call : chatbubbleEllipses} />
              {label}
            </button>
          </div>
        </div>
      </div>
      {city !== null ? (
        <div className="agent-tile-city" style={heights.bandStyle}>
          <MaskIcon icon={location} />
          <span>{city}</span>
        </div>
      ) : (
        <div style={heights.bandStyle} aria-hidden="true" />
      )}
    </article>
  );
}

/** The card of one expert: picture with presence, name and age, mastery, price, languages, city, action. */
export const AgentTile = memo(AgentTileView);
