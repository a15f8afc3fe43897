/*
 * Decodes the banner reply into the small banners that have an image. It first settles which
 * nested map holds the lists, then checks both lists but keeps only the small one.
 */
import {
  field,
  isJsonObject,
  objectElements,
  type JsonObject,
  requireObject,
  strictInteger,
  strictText,
} from '@core/api/models/json_decoding';

export class BannerItem {
  constructor(readonly image: string) {}

  static fromJson(json: unknown): BannerItem {
    const j = requireObject(json, 'BannerItem');
    // Id and title are read for their type check only; a wrong type throws and fails the whole
    // reply.
    strictInteger(j, 'id');
    strictText(j, 'title');
    return new BannerItem(strictText(j, 'image', ''));
  }
}

function bannerList(value: unknown): BannerItem[] {
  return objectElements(value, BannerItem.fromJson).filter((b) => b.image !== '');
}

/** Reply of GET "banner_list": the banner map has sat at three depths. */
export class BannerListResponse {
  constructor(readonly smallImages: readonly BannerItem[]) {}

  static fromJson(body: unknown): BannerListResponse {
    const j = requireObject(body, 'banner_list reply');
    const d = field(j, 'data');
    // The top level is the fallback, used when neither "data" nor its inner "data" qualifies.
    let source: JsonObject = j;
    if (isJsonObject(d)) {
      if (Object.hasOwn(d, 'small_image') || Object.hasOwn(d, 'big_image')) {
        source = d;
      } else {
        const inner = field(d, 'data');
        if (isJsonObject(inner)) source = inner;
      }
    }
    strictText(j, 'message');
    // The result is dropped; the call is there to reject malformed big banners.
    bannerList(field(source, 'big_image'));
    return new BannerListResponse(bannerList(field(source, 'small_image')));
  }
}
