/*
 * Runs TopicChatRepository on an in-memory transport and a one-entry file map, so no request
 * leaves the process. The cases built through `repository` queue a reply for a method and path,
 * call the repository, then check the result, the thrown text or the recorded request. The upload
 * timing cases bring their own adapter on fake timers, because there the order of progress events
 * and answer decides the outcome. The last table exercises `fileNameOf` without a repository.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { FakeTransport } from '@test/fake_transport';
import { TopicChatTopic } from './topic_chat_records';
import { fileNameOf, TopicChatPaths, TopicChatRepository } from './topic_chat_repository';

/**
 * A default parameter fills in only for undefined, so an explicit null gets through and stands for
 * an account without a token.
 */
function repository(token: string | null = 'tok') {
  const transport = new FakeTransport();
  const files = new Map([['picked/cat.png', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })]]);
  const repo = new TopicChatRepository({
    baseUrl: 'https://support.test',
    authorizationHeader: async () => (token === null ? null : `Bearer ${token}`),
    // An unlisted path rejects, and uploadImage awaits the read before it posts, so a wrong path
    // fails without a request.
    readFile: async (path) => {
      const blob = files.get(path);
      if (!blob) throw new Error('no such file');
      return blob;
    },
    adapter: transport.adapter,
  });
  return { repo, transport };
}

describe('TopicChatRepository', () => {
  it('asks the support server for the topics with its own headers and the account token', async () => {
    const { repo, transport } = repository();
    transport.reply('GET', TopicChatPaths.topics, {
      data: { success: true, topics: [{ id: 2, title: 'Wallet' }] },
    });
    expect(await repo.fetchTopics()).toEqual([new TopicChatTopic(2, 'Wallet', '')]);
    const [request] = transport.requests;
    expect(request?.url).toBe('/public/topic-chat/topics');
    // The User-Agent is expected only where `window` or `XMLHttpRequest` is missing; with both
    // present the repository drops that header.
    expect(request?.headers).toMatchObject({
      Authorization: 'Bearer tok',
      Accept: 'application/json',
      'User-Agent': 'ZAV/1.0.0',
    });
  });

  it('leaves the authorisation out without a stored token', async () => {
    const { repo, transport } = repository(null);
    transport.reply('GET', TopicChatPaths.topics, { data: { success: true, topics: [] } });
    await repo.fetchTopics();
    // The header must be absent altogether, not empty or "Bearer null": the request interceptor
    // skips it on null.
    expect(transport.requests[0]?.headers).not.toHaveProperty('Authorization');
  });

  // In the last column a list holds the expected topic ids and a text the expected error. In the
  // first row id 0 and 'x' are dropped and '7' is read as 7; one usable topic is enough even
  // without "success".
  it.each([
    ['topics without "success"', { topics: [{ id: 0 }, { id: '7', title: 'T' }, 'x'] }, [7]],
    ['"success" with no topics', { success: true, topics: [] }, []],
    ['"success" false and no topics', { success: false, topics: [] }, 'Failed to load topics'],
    ['a list', [{ id: 1 }], 'Invalid topics response'],
    ['a text', 'oops', 'Invalid topics response'],
  ])('reads a topics body of %s', async (_what, data, expected) => {
    const { repo, transport } = repository();
    transport.reply('GET', TopicChatPaths.topics, { data });
    if (typeof expected === 'string') await expect(repo.fetchTopics()).rejects.toThrow(expected);
    else expect((await repo.fetchTopics()).map((t) => t.id)).toEqual(expected);
  });

  it('lets a refusal pass as the HTTP client error', async () => {
    const { repo, transport } = repository();
    transport.reply('GET', TopicChatPaths.topics, { status: 500, data: { success: false } });
    await expect(repo.fetchTopics()).rejects.toBeInstanceOf(AxiosError);
  });

  it('uploads the picked file as the "image" part under its own name', async () => {
    const { repo, transport } = repository();
    transport.reply('POST', TopicChatPaths.uploadImage, {
      data: { success: true, image_url: 'https://support.test/uploads/a.png' },
    });
    expect(await repo.uploadImage('picked/cat.png')).toBe('https://support.test/uploads/a.png');
    const form = transport.requests[0]?.data as FormData;
    const part = form.get('image') as File;
    // The name is the last segment of 'picked/cat.png', and the size of 3 is the three bytes in
    // the file map.
    expect(part.name).toBe('cat.png');
    expect(part.size).toBe(3);
  });

  // The first two rows pass the success check and fail on the URL. The text 'true' is not the
  // boolean true, and a list is not an object, so the other two fail earlier.
  it.each([
    [{ success: true, image_url: '' }, 'Upload succeeded but image_url missing'],
    [{ success: true }, 'Upload succeeded but image_url missing'],
    [{ success: 'true', image_url: 'u' }, 'Image upload failed'],
    [['u'], 'Image upload failed'],
  ])('refuses the upload answer %j', async (data, message) => {
    const { repo, transport } = repository();
    transport.reply('POST', TopicChatPaths.uploadImage, { data });
    await expect(repo.uploadImage('picked/cat.png')).rejects.toThrow(message);
  });

  describe('an upload on a slow uplink', () => {
    afterEach(() => vi.useRealTimers());

    // A transport that reports a progress event at each given second, then answers at `answerAt`;
    // like the browser's, it ends a request that outlives its time-out.
    const slowUplink =
      (progressAt: number[], answerAt: number): AxiosAdapter =>
      (config) =>
        new Promise((resolve, reject) => {
          const timers = progressAt.map((s) =>
            setTimeout(() => config.onUploadProgress?.({ loaded: s } as AxiosProgressEvent), s * 1000),
          );
          const answer = setTimeout(
            () =>
              resolve({
                data: { success: true, image_url: 'https://support.test/uploads/a.png' },
                status: 200,
                statusText: 'OK',
                headers: {},
                config,
              }),
            answerAt * 1000,
          );
          // The upload passes a time-out of 0, which leaves this idle. With the client's usual 15
          // s the first row below would be cut off long before its answer at 60 s.
          if ((config.timeout ?? 0) > 0) setTimeout(() => reject(new Error('timeout')), config.timeout);
          // Dropping the timers matters: a progress event after the abort would start the
          // repository's stall timer again.
          config.signal?.addEventListener?.('abort', () => {
            for (const t of [...timers, answer]) clearTimeout(t);
            reject(new Error('aborted'));
          });
        });

    // The limit is 15 s since the last progress. Row one has gaps of at most 13 s and 3 s before
    // the answer; row two aborts at 15 s; row three moves last at 10 s, so it aborts at 25 s, one
    // second before its answer.
    it.each([
      ['bytes moving for a minute, then the answer', [5, 18, 31, 44, 57], 60, true],
      ['no byte going out for 15 s', [], 60, false],
      ['no answer for 15 s after the last byte', [5, 10], 26, false],
    ])('%s: succeeds %s', async (_name, progressAt, answerAt, succeeds) => {
      vi.useFakeTimers();
      const repo = new TopicChatRepository({
        baseUrl: 'https://support.test',
        authorizationHeader: async () => null,
        readFile: async () => new Blob([new Uint8Array([1])]),
        adapter: slowUplink(progressAt, answerAt),
      });
      // Both handlers are attached before the clock moves, so an abort on the way is not reported
      // as an unhandled rejection.
      const outcome = repo.uploadImage('picked/cat.png').then(
        () => true,
        () => false,
      );
      // The async form lets promises run between timers; without that the adapter, reached after
      // the file read and the interceptor, would not set its timers in time.
      await vi.advanceTimersByTimeAsync(answerAt * 1000);
      expect(await outcome).toBe(succeeds);
    });
  });

  // Both slash kinds separate, a query is cut off, and an empty last segment gives 'image'.
  it.each([
    ['picked/cat.png', 'cat.png'],
    ['C:\\pics\\dog.jpg', 'dog.jpg'],
    ['blob/x.webp?v=1', 'x.webp'],
    ['dir/', 'image'],
  ])('names the file at %j %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
