/*
 * Checks how an app-content reply is flattened into one list of pages, and which odd shapes are
 * skipped and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '@core/api/models/json_decoding';
import { AppContentResponse } from './app_content_records';

describe('AppContentResponse', () => {
  it('reads every page object of every element, in order', () => {
    const r = AppContentResponse.fromJson({
      data: [
        {
          contact_us: { type: 'contact_us', title: 'Contact', content: '<p>Hi</p>' },
          privacy_policy: { type: 'privacy_policy', title: 'Privacy', content: '<p>P</p>' },
          terms_condition: { type: 'terms_condition', title: 'Terms' },
          note: 'not a page',
        },
        'skipped',
        { faq: { title: 'FAQ' } },
      ],
    });
    // The text note and the bare string are dropped. A missing field becomes an empty string, and
    // the FAQ page keeps an empty type because its key "faq" is not used in its place.
    expect(r.items.map((i) => [i.type, i.title, i.content])).toEqual([
      ['contact_us', 'Contact', '<p>Hi</p>'],
      ['privacy_policy', 'Privacy', '<p>P</p>'],
      ['terms_condition', 'Terms', ''],
      ['', 'FAQ', ''],
    ]);
  });

  // A "data" that is absent or not a list gives an empty result rather than an error.
  it.each([{}, { data: { contact_us: { type: 'contact_us' } } }, { data: 'x' }])(
    '%j gives no pages',
    (body) => {
      expect(AppContentResponse.fromJson(body).items).toEqual([]);
    },
  );

  it('a page whose content is not text is malformed', () => {
    expect(() => AppContentResponse.fromJson({ data: [{ a: { content: 1 } }] })).toThrow(JsonDecodeError);
  });
});
