/*
 * Draws placeholder cards from plain blocks. Row and band heights come from agentTileHeights for
 * the current text scale, the same source that fixes the height of a card, and the list form puts
 * its cards inside one ShimmerScope.
 */
import { ShimmerScope } from '@shared/components/shimmer_scope';
import { textScaleFactor } from '@core/theme/text_scale';
import { agentTileHeights } from './agent_tile_metrics';
import './agent_tile_frame.css';

/**
 * Numbers are pixels and a string such as '80%' is relative to the parent. A radius of half the
 * size gives a circle, as with 70 by 70 and 35.
 */
function Bone({ width, height, radius = 6 }: { width: number | string; height: number; radius?: number }) {
  return <span className="agent-tile-bone" style={{ width, height, borderRadius: radius }} />;
}

/** A card-shaped placeholder while experts load. */
export function AgentTileSkeleton() {
  // At text scale 1 the row is 127.5 rounded up to 128, and the band 28.5 rounded up to 29.
  const heights = agentTileHeights(textScaleFactor());
  return (
    <div className="agent-tile agent-tile-skeleton">
      <div className="agent-tile-row" style={heights.rowStyle}>
        <div className="agent-tile-avatar">
          <Bone width={70} height={70} radius={35} />
          <span style={{ height: 8 }} />
          <Bone width={36} height={10} />
        </div>
        <div className="agent-tile-middle">
          <Bone width="80%" height={14} />
          <Bone width="60%" height={11} />
          <Bone width="40%" height={13} />
        </div>
        <div className="agent-tile-right">
          <Bone width={54} height={10} />
          <Bone width={88} height={32} radius={16} />
        </div>
      </div>
      <Bone width="100%" height={heights.band} radius={0} />
    </div>
  );
}

/** `itemCount` shimmering cards. */
export function AgentListSkeleton({ itemCount }: { itemCount: number }) {
  // The index is enough as a key, since the cards are identical and hold no state.
  return (
    <ShimmerScope>
      {Array.from({ length: itemCount }, (_, i) => (
        <div key={i} className="agent-tile-slot">
          <AgentTileSkeleton />
        </div>
      ))}
    </ShimmerScope>
  );
}
