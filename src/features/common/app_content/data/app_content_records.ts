import {
  field,
  isJsonObject,
  objectElements,
  requireObject,
  strictText,
} from '@core/api/models/json_decoding';

/** One server-provided content page (contact, privacy policy, terms). */
export class AppContentItem {
  constructor(
    /** The page key, such as "contact_us", "privacy_policy" or "terms_condition". */
    readonly type: string,
    readonly title: string,
    /** HTML; sanitise before rendering. */
    readonly content: string,
  ) {}

  static fromJson(json: unknown): AppContentItem {
    const j = requireObject(json, 'AppContentItem');
    return new AppContentItem(
      strictText(j, 'type', ''),
      strictText(j, 'title', ''),
      strictText(j, 'content', ''),
    );
  }
}

/** Reply of GET "app-content": each element of "data" maps page keys to pages. */
export class AppContentResponse {
  constructor(readonly items: readonly AppContentItem[]) {}

  static fromJson(body: unknown): AppContentResponse {
    const j = requireObject(body, 'app-content reply');
    const items: AppContentItem[] = [];
    for (const pages of objectElements(field(j, 'data'), (element) => element)) {
      for (const page of Object.values(pages)) {
        if (isJsonObject(page)) items.push(AppContentItem.fromJson(page));
      }
    }
    strictText(j, 'message');
    return new AppContentResponse(items);
  }
}
