import type { Page } from '@playwright/test';
import { io as connectSocket } from 'socket.io-client';
import { control, sockets, STUB_URL } from '../e2e/helpers';
import { expect, signedIn, storedAccessToken, test } from '../e2e/faults_helpers';

/**
 * A signed-in user and agent through server restarts, cuts and 401s at random times, against a stub
 * of the run's own on loopback. A restart here is what one looks like from outside: the server ends
 * every socket, then refuses all traffic for a while; its sessions outlive it, as a backend's do.
 * Bounded by count and time: SOAK_RESTARTS (200), SOAK_MAX_MINUTES (12); SOAK_SEED repeats a run.
 */
const RESTARTS = Number(process.env.SOAK_RESTARTS ?? 200);
const MAX_MS = Number(process.env.SOAK_MAX_MINUTES ?? 12) * 60_000;
const SEED = Number(process.env.SOAK_SEED ?? Date.now() % 2 ** 31);
const EXPERT_IDS = [201, 202, 203, 204, 205, 206, 207, 208, 209, 210, 211, 212];

/** A small seeded generator (mulberry32), so a failing run can be repeated. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Console errors that the injected faults explain: the browser's lines for loads and sockets that
 * died, and the app's own lines for a request or a reconnection that a cut or a restart broke.
 */
const EXPLAINED = [
  /Failed to load resource/,
  /net::ERR_/,
  /WebSocket connection to .* failed/,
  /^Socket error: /,
  /^Error retrying request after token refresh/,
  /^Error processing pending request/,
];

function fetchProfile(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (
      (window as unknown as { __e2e: { instance(name: string): unknown } }).__e2e.instance(
        'profileNotifierProvider',
      ) as { fetchProfile(): Promise<boolean> }
    ).fetchProfile(),
  );
}

/** The experts list as the app shows it: id and presence, in order. */
function appExperts(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => {
    const list = (window as unknown as { __e2e: { instance(name: string): unknown } }).__e2e.instance(
      'agentListProvider',
    ) as { state: { agentsById: Map<number, { onlineStatus: number }> } };
    return [...list.state.agentsById].map(([id, agent]) => [id, agent.onlineStatus] as [number, number]);
  });
}

/** The experts list as the stub serves it to anyone who asks. */
async function stubExperts(): Promise<[number, number][]> {
  const client = connectSocket(STUB_URL, { transports: ['websocket'], reconnection: false });
  try {
    const reply = new Promise<{ data: { id: number; online_status: number }[] }>((resolve) =>
      client.once('agent:list_updated', resolve),
    );
    client.once('connect', () => client.emit('agent:get_list'));
    return (await reply).data.map((e) => [e.id, Number(e.online_status)]);
  } finally {
    client.disconnect();
  }
}

test('a signed-in user and agent come through restarts, cuts and 401s signed in, registered once and current', async ({
  page,
  lane,
}) => {
  test.setTimeout(MAX_MS + 5 * 60_000);
  const random = seeded(SEED);
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low));

  const user = await signedIn(page, { name: 'Soak User', wallet: 500 }, { renewable: true });
  const agentPage = await lane.newPage();
  const agent = await signedIn(agentPage, { role: 0, name: 'Soak Expert' }, { renewable: true });
  const unexpected: string[] = [];
  const explained = new Map<string, number>();
  for (const [who, p] of [
    ['user', page],
    ['agent', agentPage],
  ] as const) {
    p.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      const reason = EXPLAINED.find((pattern) => pattern.test(text));
      if (reason) explained.set(reason.source, (explained.get(reason.source) ?? 0) + 1);
      else unexpected.push(`${who}: ${text}`);
    });
    p.on('pageerror', (error) => unexpected.push(`${who} uncaught: ${error.message}`));
  }
  await Promise.all([page.goto('/'), agentPage.goto('/')]);
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 15_000 });
  await expect(agentPage).toHaveURL(/\/agent\/dashboard$/, { timeout: 15_000 });

  const figures = {
    restarts: 0,
    cuts: 0,
    unauthorized: 0,
    expertChanges: 0,
    profileLoads: 0,
    failedLoads: 0,
  };
  const background: Promise<unknown>[] = [];
  const comebacks: number[] = [];
  const bothRegistered = async () => {
    const { registered } = await sockets();
    return registered.includes(String(user.userId)) && registered.includes(String(agent.userId));
  };
  const started = Date.now();
  let restartedAt = Date.now();
  while (figures.restarts < RESTARTS && Date.now() - started < MAX_MS) {
    // Every restart meets live connections: both phones are back and registered first.
    await expect.poll(bothRegistered, { timeout: 60_000, intervals: [50] }).toBe(true);
    if (figures.restarts > 0) comebacks.push(Date.now() - restartedAt);
    if (random() < 0.35) {
      // The next profile load of either phone is answered 401; one of them asks for it now.
      const target = random() < 0.5 ? page : agentPage;
      figures.unauthorized += 1;
      await lane.answer('/api/profile', [401]);
      background.push(
        fetchProfile(target).then((ok) => {
          figures.profileLoads += 1;
          if (!ok) figures.failedLoads += 1;
        }),
      );
    }
    if (random() < 0.3) {
      figures.expertChanges += 1;
      const id = EXPERT_IDS[between(0, EXPERT_IDS.length)]!;
      await control('agents:set', { id, online_status: between(0, 3) });
    }
    await sleep(between(0, 700));
    await control('faults:restart', { all: true, downMs: between(50, 1500) });
    restartedAt = Date.now();
    figures.restarts += 1;
    if (random() < 0.35) {
      const after = between(0, 1000);
      const length = between(200, 2500);
      figures.cuts += 1;
      background.push(
        sleep(after)
          .then(() => lane.cut())
          .then(() => sleep(length))
          .then(() => lane.cut(false)),
      );
    }
  }
  const soakMs = Date.now() - started;
  await Promise.all(background);
  await lane.cut(false);
  const calm = Date.now();

  // Both still signed in, with sessions the backend takes (a leftover scripted 401 renews once more).
  for (const p of [page, agentPage]) {
    await expect.poll(() => fetchProfile(p), { timeout: 60_000 }).toBe(true);
    expect(await storedAccessToken(p)).not.toBeNull();
  }
  await expect(page).toHaveURL(/\/user\/call$/);
  await expect(agentPage).toHaveURL(/\/agent\/dashboard$/);

  // Registered once each: one live socket per account, which sent "register_user" once.
  const liveOf = async (userId: number) =>
    (await sockets()).sockets.filter((s) => s.connected && s.tokenUserId === String(userId));
  for (const account of [user, agent]) {
    await expect
      .poll(
        async () =>
          (await liveOf(account.userId)).map((s) => [
            s.userId,
            s.events.filter((e) => e.event === 'register_user').length,
          ]),
        { timeout: 60_000 },
      )
      .toEqual([[String(account.userId), 1]]);
  }

  // The user's list is the stub's, presence changes made while it was away included.
  const expected = await stubExperts();
  await expect.poll(() => appExperts(page), { timeout: 30_000 }).toEqual(expected);
  const recoveredMs = Date.now() - calm;

  const all = (await sockets()).sockets;
  const connections = (userId: number) => all.filter((s) => s.tokenUserId === String(userId)).length;
  const refreshes = (await lane.requests()).filter((r) => r.path === '/api/auth/refresh-token').length;
  console.log(
    [
      `soak seed ${SEED}: ${figures.restarts} restarts, ${figures.cuts} cuts, ${figures.unauthorized} 401s, ` +
        `${figures.expertChanges} expert changes in ${(soakMs / 1000).toFixed(1)} s`,
      `profile loads under faults: ${figures.profileLoads} (${figures.failedLoads} failed), session renewals: ${refreshes}`,
      `socket connections: user ${connections(user.userId)}, agent ${connections(agent.userId)}`,
      `back and registered after a restart: median ${(percentile(comebacks, 0.5) / 1000).toFixed(2)} s, ` +
        `90th percentile ${(percentile(comebacks, 0.9) / 1000).toFixed(2)} s, longest ${(percentile(comebacks, 1) / 1000).toFixed(2)} s`,
      `back to signed in, registered once each and the list current ${(recoveredMs / 1000).toFixed(1)} s after the last fault`,
      `console errors explained by the faults: ${[...explained].map(([k, n]) => `${n} × ${k}`).join(', ') || 'none'}`,
      `unexpected console errors: ${unexpected.length}`,
    ].join('\n'),
  );
  expect(unexpected).toEqual([]);
});
