/*
 * Wraps placeholder shapes for the shimmer effect and hides them from screen readers, which get
 * the visually hidden "Loading" text instead.
 */
import type { ReactNode } from 'react';
import './shimmer_scope.css';

/** Lays a sweeping highlight over loading placeholders. */
export function ShimmerScope({ children }: { children: ReactNode }) {
  return (
    <div className="shimmer-scope" aria-busy="true" aria-live="polite">
      <span className="app-visually-hidden">Loading</span>
      <div className="shimmer-scope-silhouette" aria-hidden="true">
        {children}
      </div>
    </div>
  );
}
