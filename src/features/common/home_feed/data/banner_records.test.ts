/*
 * Pins down where the banner decoder looks for its lists and which bodies it rejects. Accepted
 * bodies are compared by image name alone.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '@core/api/models/json_decoding';
import { BannerListResponse } from './banner_records';

describe('BannerListResponse', () => {
  // Two of the four elements survive: the one with an empty image and the bare string are left
  // out.
  const small = [{ id: 1, image: 'a.png', title: 'A' }, { image: '' }, 'x', { image: 'b.png' }];

  // In the sixth row the outer map already has big_image, so the search stops there and the inner
  // small banners are not found.
  it.each([
    ['data.data.small_image', { data: { data: { small_image: small } } }, ['a.png', 'b.png']],
    ['data.small_image', { data: { small_image: small } }, ['a.png', 'b.png']],
    ['top-level small_image', { small_image: small }, ['a.png', 'b.png']],
    ['top level when data is a list', { data: [], small_image: small }, ['a.png', 'b.png']],
    ['only big_image', { data: { big_image: [{ image: 'big.png' }] } }, []],
    [
      'data with big_image wins over its inner data',
      { data: { big_image: [], data: { small_image: small } } },
      [],
    ],
    ['small_image not a list', { small_image: { image: 'a.png' } }, []],
  ])('%s', (_name, body, images) => {
    expect(BannerListResponse.fromJson(body).smallImages.map((b) => b.image)).toEqual(images);
  });

  // The second row fails although big banners are not returned: they are decoded all the same, and
  // an id given as text is refused.
  it.each([
    ['an image that is a number', { small_image: [{ image: 5 }] }],
    ['a big banner id as text', { big_image: [{ id: '1', image: 'x' }] }],
    ['message as a list', { message: [] }],
  ])('%s is malformed', (_name, body) => {
    expect(() => BannerListResponse.fromJson(body)).toThrow(JsonDecodeError);
  });
});
