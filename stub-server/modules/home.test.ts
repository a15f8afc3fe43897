/*
 * Starts one stub server on a free port, issues a token for account 101 and reads the home
 * resources over HTTP as that account. Replies go through the app's own parsers where the shape
 * matters to it, and are read raw where the exact stored values do. The tests share the server
 * with no reset between them, so the seeded list has to be checked before "notifications:set"
 * replaces it for account 101.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotificationListResponse } from '../../src/features/common/home_feed/data/notification_records';
import { BannerListResponse } from '../../src/features/common/home_feed/data/banner_records';
import { createStubServer, type StubServer } from '../server';

async function post(server: StubServer, name: string, body: unknown = {}) {
  return fetch(`${server.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('stub home module', () => {
  let server: StubServer;
  let get: (path: string) => Promise<Response>;

  beforeAll(async () => {
    server = await createStubServer({
      port: 0,
      testMode: true,
      quiet: true,
    });
    const { token } = (await (await post(server, 'issue_token', { userId: 101 })).json()) as {
      token: string;
    };
    get = (path) => fetch(`${server.url}/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  });

  afterAll(() => server.close());

  // The seeds hold is_read 0, 0 and 1, hence an unread count of 2. Another account's path gives
  // 403, while a request with no token gives 401.
  it('lists the account notifications, readable by the app, and only its own', async () => {
    const reply = NotificationListResponse.fromJson(await (await get('notification_list/101/0/1')).json());
    expect(reply.items.map((n) => n.isRead)).toEqual([0, 0, 1]);
    expect(reply.unreadNotification).toBe(2);
    expect((await get('notification_list/201/0/1')).status).toBe(403);
    expect((await fetch(`${server.url}/api/notification_list/101/0/1`)).status).toBe(401);
  });

  it('"notifications:set" replaces the list as sent and moves the profile count along', async () => {
    await post(server, 'notifications:set', {
      userId: 101,
      items: [{ title: 'x', is_read: '1' }],
      unreadNotification: 7,
    });
    const body = (await (await get('notification_list/101/0/1')).json()) as Record<string, unknown>;
    // The sent count wins over the items: 7 stands although the single item is not unread, and its
    // is_read stays the string '1'.
    expect(body).toMatchObject({ unreadNotification: 7, data: [{ title: 'x', is_read: '1' }] });
    const profile = (await (await get('profile')).json()) as Record<string, unknown>;
    expect(profile.unreadNotification).toBe(7);
  });

  it('serves banners the app reads, with pictures behind them', async () => {
    const banners = BannerListResponse.fromJson(await (await get('banner_list')).json());
    expect(banners.smallImages).toHaveLength(2);
    const picture = await fetch(banners.smallImages[0]!.image);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });
});
