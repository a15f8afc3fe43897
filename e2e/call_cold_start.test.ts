import { expect, test, type Page } from '@playwright/test';
import { control } from './helpers';
import { callState, openCallPair, placeCall, stubCallOf, visiblePage } from './call_helpers';

/**
 * The expert's app is not running when a call comes: the native side shows the call from the push,
 * the expert accepts there, and the app starts afresh with only the native screen's launch extras.
 */

interface ColdStartE2e {
  calls: { callNotifications: { statusUpdates: { roomId: string; status: string }[] } };
}

/** The app is gone: no page, no socket, nothing recorded in JavaScript. */
async function killApp(page: Page) {
  await page.goto('about:blank');
}

/** The app starts from the native call screen's accept, carrying its launch extras. */
async function launchFromNativeAccept(page: Page, extras: Record<string, unknown>) {
  await page.addInitScript((e) => {
    (window as unknown as { __e2eLaunchExtras: unknown }).__e2eLaunchExtras = e;
  }, extras);
  await page.goto('/');
}

/** The native call screen's status updates; none before the fresh start has put up its hooks. */
function nativeStatusUpdates(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { __e2e?: ColdStartE2e }).__e2e?.calls.callNotifications.statusUpdates ?? [],
  );
}

/** The incoming-call push the stub sent to the expert's device for the channel. */
async function incomingPushFor(agentId: number, channel: string): Promise<Record<string, string>> {
  const pushes: Record<string, string>[] = [];
  await expect
    .poll(async () => {
      const taken = await control<{ pushes: Record<string, string>[] }>('calls:pushes', { userId: agentId });
      pushes.push(...taken.pushes);
      return pushes.some((p) => p.video_call_status === 'pending' && p.channel_name === channel);
    })
    .toBe(true);
  return pushes.find((p) => p.video_call_status === 'pending' && p.channel_name === channel)!;
}

test.describe('a call accepted on the native call screen while the app was not running', () => {
  test('is taken up once the server confirms it rings for this expert, and both sides reach the answer', async ({
    browser,
  }) => {
    const pair = await openCallPair(browser);
    await killApp(pair.agent.page);
    await placeCall(pair);
    await expect
      .poll(async () => (await stubCallOf(pair.user.id).catch(() => null))?.status)
      .toMatch(/^(connecting|ringing)$/);
    const { channel } = await stubCallOf(pair.user.id);
    const push = await incomingPushFor(pair.agent.id, channel);

    await launchFromNativeAccept(pair.agent.page, {
      roomId: channel,
      callId: channel,
      accepted: 'true',
      callerId: push.caller_id,
      callerName: push.caller_name,
      mediaType: 'audio',
      metadata: JSON.stringify({ channelName: channel, call_long_duration: push.call_long_duration }),
    });
    await expect(pair.agent.page).toHaveURL(/\/call\/answered$/, { timeout: 15_000 });
    await expect(pair.user.page).toHaveURL(/\/call\/answered$/, { timeout: 15_000 });
    expect((await stubCallOf(pair.user.id)).status).toBe('answered');

    await visiblePage(pair.user.page).getByRole('button', { name: 'End' }).click();
    await expect(pair.agent.page).toHaveURL(/\/agent\/dashboard$/);
    await pair.close();
  });

  test('is refused for a call the server does not hold for this expert: declined, dismissed, nothing taken up', async ({
    browser,
  }) => {
    const pair = await openCallPair(browser);
    await killApp(pair.agent.page);
    const channel = `call_${pair.user.id}_${pair.agent.id}_made_up`;
    await launchFromNativeAccept(pair.agent.page, {
      roomId: channel,
      accepted: true,
      callerId: String(pair.user.id),
      callerName: 'Caller Ravi',
      mediaType: 'audio',
    });
    await expect
      .poll(async () => await nativeStatusUpdates(pair.agent.page), { timeout: 15_000 })
      .toContainEqual({ roomId: channel, status: 'declined' });
    await expect(pair.agent.page).toHaveURL(/\/agent\/dashboard$/);
    const state = await callState(pair.agent.page);
    expect([state.phase, state.activeCall]).toEqual(['idle', null]);
    await pair.close();
  });
});
