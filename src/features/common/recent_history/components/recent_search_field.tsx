/*
 * Draws a search input whose text is owned by the caller: typing goes out through onChange and
 * comes back as value. The field keeps no copy, so a caller that ignores onChange would leave the
 * text unchanged.
 */
import type { Ref } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import './recent_shared.css';

/** The search box of a Recent tab; the clear button shows while the trimmed text is not empty. */
export function RecentSearchField({
  ref,
  value,
  hint,
  showClear,
  onChange,
  onClear,
  className,
}: {
  /**
   * Reaches the input element itself, which lets useRecentSearch put the focus back after a clear.
   */
  ref?: Ref<HTMLInputElement>;
  value: string;
  hint: string;
  /**
   * Passed separately from value because text of spaces alone is not empty, yet its trimmed query
   * is.
   */
  showClear: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
  className?: string;
}) {
  return (
    <div className={`recent-search ${className ?? ''}`} role="search">
      <IonIcon icon={searchOutline} className="recent-search-icon" aria-hidden="true" />
      <input
        ref={ref}
        type="search"
        enterKeyHint="search"
        className="recent-search-input"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {showClear && (
        <button
          type="button"
          className="recent-search-clear app-focusable"
          aria-label="Clear search"
          onClick={onClear}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
