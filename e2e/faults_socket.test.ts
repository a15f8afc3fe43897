/*
 * Checks the app's shared socket against the stub: who may register on it, how it returns after
 * the server closes it, and what it accepts from the server. The tests sign in with a stored
 * session or a code, wait for `registered`, disturb the connection or send an event, and then
 * compare the stub's record of each socket with what the page shows. Counts of sent events are
 * read after `sendMarker`, or once the new connection has registered, because earlier they could
 * miss something still on its way.
 */
import { io as connectSocket } from 'socket.io-client';
import {
  createAccount,
  dropSocket,
  emitTo,
  issueSession,
  sockets,
  STUB_URL,
  control,
  type SocketsSnapshot,
} from './helpers';
import {
  expect,
  expertsList,
  liveSocketEvents,
  openCodeCard,
  registered,
  sendMarker,
  signedIn,
  test,
  visiblePage,
  type FaultLane,
} from './faults_helpers';
import type { Page } from '@playwright/test';

const CODE = process.env.STUB_OTP ?? '123456';

/** How often each of these went out on each live socket of the account. */
async function perConnection(userId: number, events = ['register_user', 'agent:get_list']) {
  // One row per live socket, one number per event: [[1, 1]] is a single connection that sent both
  // events once, and a second connection would add a row.
  return (await liveSocketEvents(userId)).map((sent) =>
    events.map((e) => sent.filter((s) => s === e).length),
  );
}

/** Waits until the experts list has arrived and is no longer loading. */
async function listLoaded(page: Page) {
  // `expertsList` reports loading as long as the app's hooks are absent, so polling can begin
  // before the app is up.
  await expect.poll(async () => expertsList(page), { timeout: 15_000 }).toMatchObject({ isLoading: false });
  expect((await expertsList(page)).ids.length).toBeGreaterThan(0);
}

test("a socket that names another account's id is refused and hears nothing of that account", async ({
  page,
}) => {
  const victim = await signedIn(page, { name: 'Nilima Vose' });
  await page.goto('/');
  await registered(victim.userId);
  // The app's own handshake names its account by the access token.
  const own = (await sockets()).sockets.filter((s) => s.connected && s.userId === String(victim.userId));
  expect(own.map((s) => s.tokenUserId)).toEqual([String(victim.userId)]);

  const intruder = await issueSession((await createAccount()).id);
  // Connects with the intruder's own valid token and then claims the other account's id. Without
  // reconnection, the socket id looked up below stays the same.
  const rogue = connectSocket(STUB_URL, {
    transports: ['websocket'],
    reconnection: false,
    auth: { token: intruder.token },
  });
  try {
    await new Promise<void>((resolve) => rogue.once('connect', () => resolve()));
    rogue.emit('register_user', String(victim.userId));
    const rogueRecord = async () =>
      (await sockets()).sockets.find((s: SocketsSnapshot['sockets'][number]) => s.socketId === rogue.id);
    await expect.poll(async () => (await rogueRecord())?.refused).toBe(1);
    expect((await rogueRecord())?.userId).toBeNull();

    // The account signs in elsewhere: only the account's own phone is told, with the new token.
    const told = await control<{ delivered: number }>('auth:login_elsewhere', { userId: victim.userId });
    // Exactly one delivery: had the rogue socket been registered for the account, it would be the
    // second.
    expect(told.delivered).toBe(1);
    await expect(page.getByRole('dialog', { name: 'Session Ended' })).toBeVisible();
  } finally {
    rogue.disconnect();
  }
});

test.describe('the shared socket comes back after the server closed it', () => {
  const faults: [string, (lane: FaultLane) => Promise<unknown>][] = [
    ['a server-side disconnect', (lane) => lane.serverDisconnect()],
    ['a graceful restart that keeps the server away for 2 s', (lane) => lane.restart(2000)],
  ];
  for (const [name, inject] of faults) {
    test(`after ${name}, the user and the agent register again, once each`, async ({ page, lane }) => {
      const user = await signedIn(page);
      // The agent gets its own browser context, so the two sessions do not share storage, but the
      // same lane, so one fault hits both.
      const agentPage = await lane.newPage();
      const agent = await signedIn(agentPage, { role: 0, name: 'Tarun Expert' });
      await Promise.all([page.goto('/'), agentPage.goto('/')]);
      await Promise.all([registered(user.userId), registered(agent.userId)]);
      // Ids from before the fault; the poll below accepts only a socket outside this list, so an
      // old connection cannot pass for the new one.
      const before = (await sockets()).sockets.filter((s) => s.connected).map((s) => s.socketId);

      await inject(lane);

      for (const account of [user, agent]) {
        await expect
          .poll(
            async () =>
              (await sockets()).sockets.some(
                (s) => s.connected && s.userId === String(account.userId) && !before.includes(s.socketId),
              ),
            { timeout: 20_000 },
          )
          .toBe(true);
        expect((await perConnection(account.userId, ['register_user'])).flat()).toEqual([1]);
      }
      await expect(page).toHaveURL(/\/user\/call$/);
      await expect(agentPage).toHaveURL(/\/agent\/dashboard$/);
    });
  }
});

test('a "login_session" whose token is not text is ignored, and a real one still signs out', async ({
  page,
}) => {
  const user = await signedIn(page);
  await page.goto('/');
  await registered(user.userId);

  for (const payload of [{ session_token: 12345 }, { session_token: { token: 'x' } }, { token: true }]) {
    // The wait starts before the event is sent, or the message could be missed. Awaiting it each
    // time proves the payload was handled, which gives the check for no dialog below its meaning.
    const ignored = page.waitForEvent('console', (m) => m.text().includes('session token is not text'));
    await emitTo(user.userId, 'login_session', payload);
    await ignored;
  }
  await expect(page.getByRole('dialog', { name: 'Session Ended' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/user\/call$/);

  await emitTo(user.userId, 'login_session', { session_token: 'a-token-of-another-device' });
  await expect(page.getByRole('dialog', { name: 'Session Ended' })).toBeVisible();
});

test.describe('one registration and one list request per connection', () => {
  test('for a stored session, and again after the connection is lost', async ({ page }) => {
    const user = await signedIn(page);
    await page.goto('/');
    await listLoaded(page);
    await sendMarker(page, user.userId, 'e2e:first');
    expect(await perConnection(user.userId)).toEqual([[1, 1]]);

    await dropSocket(user.userId);
    await expect.poll(async () => (await liveSocketEvents(user.userId)).length, { timeout: 15_000 }).toBe(1);
    await registered(user.userId);
    await sendMarker(page, user.userId, 'e2e:second');
    // Events are recorded per socket, so the new connection starts from nothing: [[1, 1]] again,
    // not [[2, 2]].
    expect(await perConnection(user.userId)).toEqual([[1, 1]]);
  });

  test('after a sign-in with the code', async ({ page }) => {
    const account = await openCodeCard(page, 'Ojas Mirren');
    await visiblePage(page).getByLabel('One-time code').fill(CODE);
    await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
    await listLoaded(page);
    await sendMarker(page, account.id, 'e2e:signed-in');
    expect(await perConnection(account.id)).toEqual([[1, 1]]);
  });
});

test('an unreadable expert in the first full list is left out; the others show and loading ends', async ({
  page,
  lane,
}) => {
  // Set before the page opens, so the first list already carries both entries: an object whose
  // name is a number, and a plain string. 201 must survive beside them, which shows that the list
  // was not thrown away as a whole.
  await lane.rewrite('agent:list_updated', [{ id: 9001, name: 42 }, 'not an expert']);
  await signedIn(page);
  await page.goto('/');
  await listLoaded(page);
  const { ids } = await expertsList(page);
  expect(ids).not.toContain(9001);
  expect(ids).toContain(201);
});
