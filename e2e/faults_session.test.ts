/*
 * Drives the app in a browser against the stub backend and checks how a session ends, renews or
 * survives when tokens are revoked, requests fail or the backend goes away. Most tests sign in
 * through `startSignedIn`, set a fault through `lane` or `control`, start a request inside the
 * page, and read the outcome from the address, the stored token or the lane's request log. Faults
 * come after the sign-in, since queued answers would otherwise be used up by the app's own start.
 * Objects of the running app are reached through `window.__e2e` and cast at the point of use.
 */
import type { Page } from '@playwright/test';
import { control, fetchProfile, sockets } from './helpers';
import {
  expect,
  openCodeCard,
  registered,
  signedIn,
  storedAccessToken,
  test,
  visiblePage,
  type FaultLane,
} from './faults_helpers';

const CODE = process.env.STUB_OTP ?? '123456';
/**
 * Several banners can be in the page at once; `last()` picks one, where a locator matching two
 * would fail Playwright's strictness check.
 */
const banner = (page: Page) => page.locator('.app-message-banner').last();

interface Hooks {
  instance(name: string): unknown;
  accountStates(): Record<string, string>;
  lifecycle: { resume(): void };
}

/**
 * Counts over the lane's whole log, so the number is a total for the test so far and not for the
 * last step.
 */
const refreshes = async (lane: FaultLane) =>
  (await lane.requests()).filter((r) => r.path === '/api/auth/refresh-token').length;

/**
 * The session is stored before the page opens, so the app starts signed in. Waiting for the
 * socket's registration keeps a later fault from landing in the middle of the start. The returned
 * `token` is the one before any renewal, which lets a test tell whether the stored token was
 * replaced.
 */
async function startSignedIn(page: Page, renewable: boolean) {
  const session = await signedIn(page, { name: 'Kesar Vanti' }, { renewable });
  await page.goto('/');
  await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
  await registered(session.userId);
  return session;
}

test.describe('a session the backend refuses to renew ends on the sign-out road, with a message', () => {
  const cases: [string, boolean, (lane: FaultLane) => Promise<void>][] = [
    ['without a refresh token', false, async () => undefined],
    ['when the refresh itself is refused', true, (lane) => lane.answer('/api/auth/refresh-token', [401])],
  ];
  for (const [name, renewable, refuse] of cases) {
    test(name, async ({ page, lane }) => {
      const session = await startSignedIn(page, renewable);
      // Revoking happens at the stub only: the app still holds the token and learns of it from the
      // 401 to its next request, the profile load below.
      await control('auth:revoke_tokens', { userId: session.userId });
      await refuse(lane);

      expect(await fetchProfile(page)).toBe(false);

      await expect(page).toHaveURL(/\/auth$/);
      await expect(banner(page)).toContainText('Session expired. Please login again.');
      // Polled because the stub notices a closed socket a little later. The filter uses
      // `tokenUserId`, so a socket that is connected with this account's token but not registered
      // counts as left over too.
      await expect
        .poll(async () =>
          (await sockets()).sockets.filter((s) => s.connected && s.tokenUserId === String(session.userId)),
        )
        .toEqual([]);
      expect(await storedAccessToken(page)).toBeNull();
      // All account states become one text, so the name is found in whichever of them still holds
      // it.
      const states = JSON.stringify(
        await page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.accountStates()),
      );
      expect(states).not.toContain('Kesar Vanti');
    });
  }
});

test.describe('a renewal keeps the session whatever happens to the request after it', () => {
  // The last value says whether the stored token must have changed. With [401, 500] the first
  // profile request gets 401, the renewal succeeds, and the replay gets 500: a new token, yet a
  // failed request. With the renewal answered 503 the old token stays.
  const cases: [string, (lane: FaultLane) => Promise<void>, boolean][] = [
    ['the replayed request meets a server error', (lane) => lane.answer('/api/profile', [401, 500]), true],
    [
      'the renewal itself meets a server error',
      async (lane) => {
        await lane.answer('/api/profile', [401]);
        await lane.answer('/api/auth/refresh-token', [503]);
      },
      false,
    ],
  ];
  for (const [name, inject, renews] of cases) {
    test(`when ${name}, that request fails alone and the session goes on`, async ({ page, lane }) => {
      const session = await startSignedIn(page, true);
      await inject(lane);

      expect(await fetchProfile(page)).toBe(false);

      expect(await refreshes(lane)).toBe(1);
      const token = await storedAccessToken(page);
      expect(token).not.toBeNull();
      expect(token !== session.token).toBe(renews);
      await expect(page).toHaveURL(/\/user\/call$/);
      // The queued answers are spent, so this load gets a real one. The 401 before was only
      // injected and the token never revoked, which is why even the old token still works in the
      // case without a renewal.
      expect(await fetchProfile(page)).toBe(true);
      await registered(session.userId);
    });
  }
});

test('401s of requests sent with the replaced token are answered with the current one, after one renewal', async ({
  page,
  lane,
}) => {
  const session = await startSignedIn(page, true);
  await control('auth:revoke_tokens', { userId: session.userId });
  const avatarRequests = async () =>
    (await lane.requests()).filter((r) => r.path === '/api/avatar_list').length;
  // The app may have asked for avatars while starting, so later counts are measured from here.
  const before = await avatarRequests();
  // The two avatar lists are held at the stub until the profile's 401 has renewed the session.
  await lane.hold('/api/avatar_list');

  type Loads = { avatars: Promise<boolean>; profile: Promise<boolean> };
  await page.evaluate(() => {
    const e2e = (window as unknown as { __e2e: Hooks }).__e2e;
    const avatars = e2e.instance('avatarCacheProvider') as {
      fetchAllAvatars(o: { force: boolean }): Promise<void>;
      state: { maleAvatars: unknown[]; femaleAvatars: unknown[] };
    };
    const profile = e2e.instance('profileNotifierProvider') as { fetchProfile(): Promise<boolean> };
    // The promises are parked on `window` and the callback returns nothing, so `evaluate` comes
    // back at once. Returning them would make it wait for avatar lists that stay held until a
    // later step of this test. `fetchAllAvatars` resolves without a value, so a filled list stands
    // for its success.
    (window as unknown as { __loads: Loads }).__loads = {
      avatars: avatars.fetchAllAvatars({ force: true }).then(() => avatars.state.maleAvatars.length > 0),
      profile: profile.fetchProfile(),
    };
  });
  // Both avatar requests must have reached the stub before the profile result is awaited, so that
  // their 401s can come after the renewal.
  await expect.poll(avatarRequests).toBe(before + 2);
  const profileLoaded = await page.evaluate(() => (window as unknown as { __loads: Loads }).__loads.profile);
  expect(await refreshes(lane)).toBe(1);
  // Released only after the renewal was counted: the late 401s now concern a token that is already
  // replaced, and a second renewal would raise the next count to 2.
  await lane.hold('/api/avatar_list', false);
  const avatarsLoaded = await page.evaluate(() => (window as unknown as { __loads: Loads }).__loads.avatars);

  expect([avatarsLoaded, profileLoaded]).toEqual([true, true]);
  expect(await refreshes(lane)).toBe(1);
  // Each list: its first try, answered 401 late, and its replay with the current token.
  expect((await avatarRequests()) - before).toBe(4);
  await expect(page).toHaveURL(/\/user\/call$/);
});

test.describe('"No internet connection" ends once the backend is back, with the network up all along', () => {
  // The cut acts at the stub, so the browser itself still counts as online and the app can learn
  // of the outage only from its failing traffic.
  async function goOffline(page: Page, lane: FaultLane) {
    await startSignedIn(page, false);
    await lane.cut();
    // Back from the background: the app checks at once.
    await page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.lifecycle.resume());
    await expect(page.getByText('No internet connection')).toBeVisible({ timeout: 15_000 });
  }

  const status = (page: Page) =>
    page.evaluate(
      () =>
        (
          (window as unknown as { __e2e: Hooks }).__e2e.instance('connectivityServiceProvider') as {
            snapshot: { status: string };
          }
        ).snapshot.status,
    );

  test('the banner goes by itself', async ({ page, lane }) => {
    await goOffline(page, lane);
    // No resume follows, so the app has to find the backend again by its own repeated check.
    await lane.cut(false);
    await expect(page.getByText('No internet connection')).toBeHidden({ timeout: 20_000 });
    expect(await status(page)).toBe('connected');
  });

  test('a request made while the check that finds it back runs waits for that outcome', async ({
    page,
    lane,
  }) => {
    await goOffline(page, lane);
    // The backend is back, but its answer to the probe is held until the request below is made.
    const probes = async () => (await lane.requests()).filter((r) => r.path === '/generate_204').length;
    const before = await probes();
    // The hold is set before the cut ends. The other way round, a probe could be answered before
    // the profile request exists, and nothing would be left to wait for.
    await lane.hold('/generate_204');
    await lane.cut(false);
    await expect.poll(probes, { timeout: 20_000 }).toBeGreaterThan(before);
    await page.evaluate(() => {
      const e2e = (window as unknown as { __e2e: Hooks }).__e2e;
      const profile = e2e.instance('profileNotifierProvider') as { fetchProfile(): Promise<boolean> };
      (window as unknown as { __profileLoad: Promise<boolean> }).__profileLoad = profile.fetchProfile();
    });
    // The profile load began while the app still believed it was offline, so `true` below means it
    // waited for the probe's outcome instead of failing at once.
    await lane.hold('/generate_204', false);
    expect(
      await page.evaluate(() => (window as unknown as { __profileLoad: Promise<boolean> }).__profileLoad),
    ).toBe(true);
    expect(await status(page)).not.toBe('disconnected');
  });
});

test.describe('one verification at a time', () => {
  async function codeCard(page: Page, fakeSms: boolean) {
    if (fakeSms) {
      // The browser's one-time-code API, with an SMS the test delivers.
      await page.addInitScript(() => {
        // Holds the resolver of the latest `get` call; an SMS delivered before any such call is
        // dropped.
        let deliver: ((code: string) => void) | null = null;
        const w = window as unknown as { OTPCredential: unknown; __deliverSms(code: string): void };
        w.OTPCredential = function OTPCredential() {};
        w.__deliverSms = (code) => deliver?.(code);
        // `navigator.credentials` has only a getter, so a plain assignment would not replace it;
        // an own property on `navigator` hides it.
        Object.defineProperty(navigator, 'credentials', {
          configurable: true,
          value: {
            get: (options: { signal?: AbortSignal }) =>
              new Promise((resolve, reject) => {
                deliver = (code) => resolve({ code });
                options.signal?.addEventListener('abort', () =>
                  reject(new DOMException('aborted', 'AbortError')),
                );
              }),
          },
        });
      });
    }
    return openCodeCard(page, 'Ruhi Tamsin');
  }

  const logins = async (lane: FaultLane) =>
    (await lane.requests()).filter((r) => r.path === '/api/login').length;

  test('the autofill and the SMS listener together send one login', async ({ page, lane }) => {
    await codeCard(page, true);
    // Both sources deliver within one `evaluate`, so no reply to the first login can arrive
    // between them.
    await page.evaluate((code) => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="One-time code"]')!;
      // The prototype's setter goes past any `value` property defined on the element itself, so
      // code tracking the value there still takes the event for a real change.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(input, code);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      (window as unknown as { __deliverSms(text: string): void }).__deliverSms(`${code} is your code`);
    }, CODE);

    await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
    expect(await logins(lane)).toBe(1);
    await expect(page.getByText('OTP expired')).toHaveCount(0);
  });

  test('two taps on "Verify & Login" in one frame send one login', async ({ page, lane }) => {
    await codeCard(page, false);
    // The first try meets a server error, so the code stays in its field and the button is enabled.
    await lane.answer('/api/login', [502]);
    await visiblePage(page).getByLabel('One-time code').fill(CODE);
    const verify = visiblePage(page).getByRole('button', { name: 'Verify & Login' });
    await expect(verify).toBeEnabled();
    // Filling the field sent this login without a tap, and it took the 502.
    expect(await logins(lane)).toBe(1);

    // Two clicks in one callback leave no time for a redraw to disable the button in between, as
    // separate Playwright clicks would.
    await verify.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });

    await expect(page).toHaveURL(/\/user\/call$/, { timeout: 10_000 });
    // One failed login plus one for the two taps; 3 would mean both taps got through.
    expect(await logins(lane)).toBe(2);
    await expect(page.getByText('OTP expired')).toHaveCount(0);
  });
});

test('the content security policy keeps out scripts and connections the app did not bring', async ({
  page,
}) => {
  const violations: string[] = [];
  // The function and the listener are in place before the app opens, so violations during its
  // start are recorded as well.
  await page.exposeFunction('__cspViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __cspViolation(t: string): void }).__cspViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    );
  });
  await startSignedIn(page, false);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  expect(violations).toEqual([]);

  const outcome = await page.evaluate(async () => {
    const w = window as unknown as { __injected?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    // An inline script that is allowed runs during `append`, so the flag can be read without
    // waiting.
    document.body.append(script);
    let fetched = true;
    try {
      await fetch('http://127.0.0.1:9/elsewhere');
    } catch {
      fetched = false;
    }
    return { injectedRan: w.__injected === true, fetched };
  });
  expect(outcome).toEqual({ injectedRan: false, fetched: false });
  // A failed fetch alone could just mean that nobody listens at that address; the reported
  // directive shows that the policy stopped it. Only the first word of each entry is compared, in
  // the order script, then fetch.
  await expect.poll(() => violations.map((v) => v.split(' ')[0])).toEqual(['script-src-elem', 'connect-src']);
});
