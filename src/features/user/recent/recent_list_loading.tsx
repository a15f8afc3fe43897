import { ShimmerScope } from '../../../shared/widgets/shimmer_scope';
import './recent_shared.css';

/** Six card-shaped placeholders while a recent list first loads. */
export function RecentListLoading() {
  return (
    <ShimmerScope>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="recent-skeleton-card" />
      ))}
    </ShimmerScope>
  );
}
