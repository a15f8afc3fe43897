/*
 * Registers two account-bound JSON routes, one public picture route and one control on the context
 * it is given. Notification reads go through a per-account override map and fall back to freshly
 * built seeds. The control writes that map and also the account record, so the two counts agree
 * when a numeric count is sent. A reset empties the map, which brings the seeds back.
 */
import type { FastifyRequest } from 'fastify';
import type { StubAccount, StubModule } from '../context';

/**
 * The user home's resources: "notification_list/<userId>/0/<role>" and "banner_list", plus the
 * banner pictures under /media/banners/. Every account starts with the same three notifications;
 * "notifications:set" gives one account its own list (taken as sent, so malformed entries too) and
 * unread count, which the profile's count follows.
 */

type Json = Record<string, unknown>;

/**
 * Builds new objects on each call, so a change to one returned list cannot leak into another.
 */
function seedNotifications(): Json[] {
  return [
    {
      id: 3,
      type: 'offer',
      title: 'Weekend offer',
      message: 'Get 20% extra bonus on every recharge this weekend.',
      is_read: 0,
      created_at: '2025-01-05T13:45:00',
    },
    {
      id: 2,
      type: 'system',
      title: 'New experts online',
      message: 'Tarot and Vastu experts just joined. Say hello!',
      is_read: 0,
      created_at: '2025-01-04T09:05:00',
    },
    {
      id: 1,
      type: 'welcome',
      title: 'Welcome aboard',
      message: 'Your first call comes with a welcome bonus.',
      is_read: 1,
      created_at: '2025-01-01T00:07:00',
    },
  ];
}

const BANNER_COLOURS = ['#8126D3', '#FF2B81', '#0EA5E9'];

/**
 * Picture links follow the Host header of the request, so they stay reachable whichever address or
 * port the client used.
 */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost:8787'}`;
}

/**
 * Strict comparison: only the number 0 counts as unread. The seeds give 2, while an item with
 * is_read '0' or without the field adds nothing.
 */
function unreadOf(list: readonly Json[]): number {
  return list.filter((n) => n.is_read === 0).length;
}

export const homeModule: StubModule = (ctx) => {
  // Holds only accounts whose list was replaced. The count is unknown in type because a control
  // may send anything, and the list route returns it unchanged.
  const lists = new Map<number, { items: Json[]; unread: unknown }>();

  const notificationsOf = (account: StubAccount) =>
    lists.get(account.id) ?? { items: seedNotifications(), unread: unreadOf(seedNotifications()) };

  ctx.onReset(() => lists.clear());

  ctx.app.get('/api/notification_list/:userId/:zero/:role', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const { userId } = req.params as { userId: string };
    // Compared as text, so '0101' is refused for account 101 even though it is numerically equal.
    if (userId !== String(account.id)) {
      return reply.code(403).send({ success: false, message: 'Not your notifications.' });
    }
    const { items, unread } = notificationsOf(account);
    return { success: true, message: 'Notifications fetched', unreadNotification: unread, data: items };
  });

  ctx.app.get('/api/banner_list', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const banner = (id: number) => ({
      id,
      title: `Banner ${id}`,
      image: `${origin(req)}/media/banners/${id}.svg`,
    });
    return {
      success: true,
      message: 'Banners fetched',
      data: { small_image: [banner(1), banner(2)], big_image: [banner(3)] },
    };
  });

  ctx.app.get('/media/banners/:file', async (req, reply) => {
    // One digit before ".svg" is accepted; anything else becomes NaN. "2.svg" gives id 2 and the
    // colour at index 1, while "0.svg", "9.svg" and NaN find no colour and end in the 404 below.
    const id = Number(/^(\d)\.svg$/.exec((req.params as { file?: string }).file ?? '')?.[1]);
    const colour = BANNER_COLOURS[id - 1];
    if (!colour) return reply.code(404).send({ message: 'Not found' });
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'max-age=3600')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="120"><rect width="320" height="120" rx="16" fill="${colour}"/></svg>`,
      );
  });

  /** { userId, items, unreadNotification? }: the count defaults to the unread items. */
  ctx.control('notifications:set', (body) => {
    const account = ctx.db.accounts.get(Number(body.userId));
    if (!account) throw new Error(`No account ${String(body.userId)}`);
    if (!Array.isArray(body.items)) throw new Error('notifications:set needs a list of items');
    const items = body.items as Json[];
    // Tests for presence, not value, so an explicit null is kept and not replaced by the computed
    // count.
    const unread = 'unreadNotification' in body ? body.unreadNotification : unreadOf(items);
    lists.set(account.id, { items, unread });
    // The account's count is typed as a number, so a malformed one reaches the notification list
    // but leaves the profile as it was.
    if (typeof unread === 'number') account.unreadNotification = unread;
    return { ok: true, count: items.length };
  });
};
