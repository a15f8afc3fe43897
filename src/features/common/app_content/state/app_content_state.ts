import type { AppContentItem } from '../data/app_content_records';

export interface AppContentChanges {
  isLoading?: boolean;
  items?: readonly AppContentItem[];
  isLoaded?: boolean;
  error?: string | null;
  clearError?: boolean;
}

/** The server's content pages as loaded once per process. */
export class AppContentState {
  static readonly initial = new AppContentState([], false, false, null);

  constructor(
    readonly items: readonly AppContentItem[],
    readonly isLoading: boolean,
    readonly isLoaded: boolean,
    readonly error: string | null,
  ) {}

  copyWith(c: AppContentChanges = {}): AppContentState {
    return new AppContentState(
      c.items ?? this.items,
      c.isLoading ?? this.isLoading,
      c.isLoaded ?? this.isLoaded,
      c.clearError ? null : c.error !== undefined && c.error !== null ? c.error : this.error,
    );
  }

  /** The first page of that type, or none. */
  itemFor(type: string): AppContentItem | null {
    return this.items.find((i) => i.type === type) ?? null;
  }
}

const FIXED_TITLES: Record<string, string> = {
  contact_us: 'Contact Us',
  privacy_policy: 'Privacy Policy',
  terms_condition: 'Terms & Conditions',
};

/** The title a page type shows when the server gives none. */
export function fixedTitleFor(type: string): string {
  return FIXED_TITLES[type] ?? 'Content';
}
