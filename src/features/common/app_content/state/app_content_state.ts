import type { AppContentItem } from '../data/app_content_records';
import { LoadableList, type LoadStatusChanges } from '@shared/loadable/loadable_list';

export interface AppContentChanges extends Partial<LoadStatusChanges> {
  items?: readonly AppContentItem[];
}

/** The server's content pages as loaded once per process; `isLoaded`: a load has succeeded. */
export class AppContentState extends LoadableList<AppContentItem> {
  static readonly initial = new AppContentState([], false, false, null);

  copyWith(c: AppContentChanges = {}): AppContentState {
    const f = this.changed(c);
    return new AppContentState(f.items, f.isLoading, f.isLoaded, f.error);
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
