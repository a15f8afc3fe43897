/*
 * Follows the content pages from a raw reply body to the state that screens read. The repository
 * tests feed a stub client's reply through the real error handler and check the decoded pages or
 * the thrown text. The notifier tests put a bare fetchAppContent function in the repository's
 * place, so its call count shows whether a load was started or held back. The last table checks
 * the titles used when a page has none of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiResponse } from '@core/api/api_response';
import { AppContentResponse } from '../data/app_content_records';
import { AuthException } from '@core/api/auth_exception';
import { AppContentNotifier } from './app_content_notifier';
import { AppContentRepository } from '../data/app_content_repository';
import { fixedTitleFor } from './app_content_state';
import { ErrorHandlerService } from '@core/api/error_handler_service';

const body = {
  message: 'ok',
  data: [
    {
      privacy_policy: { type: 'privacy_policy', title: '', content: '<p>p</p>' },
      terms_condition: { type: 'terms_condition', title: 'Terms', content: '' },
    },
  ],
};

/**
 * Gives a promise together with its settling functions, so a test can inspect the state while a
 * request is still pending. The Promise constructor runs its callback synchronously, so both
 * variables are assigned before the return, which is what the `!` marks promise.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AppContentRepository', () => {
  it('decodes the pages of every element of "data"', async () => {
    const repo = new AppContentRepository(
      {
        get: vi.fn(async () => ApiResponse.success(body, 200)),
      } as never,
      new ErrorHandlerService(),
    );
    const items = (await repo.fetchAppContent()).items;
    // Both pages are keys of a single array element, so this fails if only one page per element is
    // read. The expected order is that of the keys in `body`.
    expect(items.map((i) => i.type)).toEqual(['privacy_policy', 'terms_condition']);
  });

  // The three rows take different paths: the text of a 502 is replaced by a general one, the text
  // of a 404 passes through unchanged, and a 200 with a null body gets the repository's own text.
  it.each([
    [
      ApiResponse.error(ApiError.serverError('SocketException: reset', 502)),
      'Server is temporarily unavailable. Please try again in a few moments.',
    ],
    [ApiResponse.error(ApiError.clientError('Content is unavailable', 404)), 'Content is unavailable'],
    [ApiResponse.success(null, 200), 'Failed to load app content'],
  ])('throws the user-facing text for a failed reply', async (response, text) => {
    const repo = new AppContentRepository(
      { get: vi.fn(async () => response) } as never,
      new ErrorHandlerService(),
    );
    await expect(repo.fetchAppContent()).rejects.toEqual(new AuthException(text));
  });
});

describe('AppContentNotifier', () => {
  const response = AppContentResponse.fromJson(body);

  it('loads once: a second call without force does nothing after a load with pages', async () => {
    const fetchAppContent = vi.fn(async () => response);
    const n = new AppContentNotifier({ fetchAppContent });
    await n.fetchContent(true);
    // The silent load has already stored two pages, so this call returns before making a request,
    // although its own mode is different.
    await n.fetchContent(false);
    expect(fetchAppContent).toHaveBeenCalledOnce();
    expect(n.state.isLoaded).toBe(true);
    expect(n.state.itemFor('privacy_policy')?.content).toBe('<p>p</p>');
    expect(n.state.itemFor('contact_us')).toBeNull();
    await n.fetchContent(false, { force: true });
    expect(fetchAppContent).toHaveBeenCalledTimes(2);
  });

  it('starts one request for two loud calls in a row; a silent load holds nothing back', async () => {
    const d = deferred<AppContentResponse>();
    const fetchAppContent = vi.fn(() => d.promise);
    const loud = new AppContentNotifier({ fetchAppContent });
    const first = loud.fetchContent(false);
    expect(loud.state.isLoading).toBe(true);
    // The first call raised isLoading before it returned, so this one ends at once. If it started
    // a request it would wait on the same unresolved promise, and the test would hang here.
    await loud.fetchContent(false);
    expect(fetchAppContent).toHaveBeenCalledOnce();
    d.resolve(response);
    await first;

    // This request never settles, so the silent load stays pending through the checks below; that
    // is also why its calls are not awaited.
    const quiet = new AppContentNotifier({
      fetchAppContent: vi.fn(() => new Promise<AppContentResponse>(() => undefined)),
    });
    void quiet.fetchContent(true);
    expect(quiet.state.isLoading).toBe(false);
    void quiet.fetchContent(true);
    expect(quiet.state.isLoading).toBe(false);
  });

  it('keeps no error after a failed quiet load and shows the fixed text after a failed Retry', async () => {
    // The explicit return type is needed because a function that only throws would be inferred as
    // Promise<never>, and mockResolvedValueOnce could not take `response`.
    const fetchAppContent = vi.fn(async (): Promise<AppContentResponse> => {
      throw new AuthException('server text');
    });
    const n = new AppContentNotifier({ fetchAppContent });
    await n.fetchContent(true);
    expect(n.state).toMatchObject({ isLoaded: false, isLoading: false, error: null });
    await n.fetchContent(false, { force: true });
    // The fixed text appears instead of the thrown 'server text', even for an AuthException.
    expect(n.state.error).toBe('Failed to load content');
    fetchAppContent.mockResolvedValueOnce(response);
    await n.fetchContent(false, { force: true });
    expect(n.state.error).toBeNull();
    fetchAppContent.mockRejectedValueOnce(new Error('x'));
    await n.fetchContent(false, { force: true });
    // A failed reload keeps the earlier pages: isLoaded stays true and both items remain beside
    // the error.
    expect(n.state).toMatchObject({ isLoaded: true, error: 'Failed to load content' });
    expect(n.state.items).toHaveLength(2);
  });

  it.each([
    ['contact_us', 'Contact Us'],
    ['privacy_policy', 'Privacy Policy'],
    ['terms_condition', 'Terms & Conditions'],
    ['refund', 'Content'],
    ['', 'Content'],
  ])('names the page type %s "%s" when the server gives no title', (type, title) => {
    expect(fixedTitleFor(type)).toBe(title);
  });
});
