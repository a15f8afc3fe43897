/*
 * Checks that an agent's earnings agree wherever they are read over REST: dashboard, histories,
 * today's lines and wallet. One stub on a free port serves the tests, control calls create
 * accounts and seed sessions, and `figures` reads the screens with the agent's token. The test
 * takes three such readings, at the start, after the sessions and after a withdrawal, and compares
 * them with each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStubServer, type StubServer } from '../server';
import { stubControl, stubRequest } from '../test_client';
import { EXPERT_SHARE } from './agent_ledger';

let server: StubServer;
const control = (name: string, body: unknown = {}) => stubControl(server.url, name, body);
const round2 = (n: number) => Math.round(n * 100) / 100;

beforeAll(async () => {
  server = await createStubServer({ port: 0, testMode: true, quiet: true });
});
afterAll(() => server.close());

/** Every figure the agent's screens show, read as the app reads them. */
async function figures(token: string, id: number) {
  const data = async (path: string) => (await stubRequest(server.url, 'GET', path, token)).body.data;
  const [dashboard] = (await data(`agent/dashboard/${id}`)) as Record<string, number>[];
  const chats = await data('agent/chat-history');
  const voice = await data('agent/voice-call-history');
  const video = await data('agent/video-call-history');
  const today = await data('agent/today-earning-history');
  const wallet = (await data('profile')).wallet as number;
  return { dashboard: dashboard!, chats, voice, video, today, wallet };
}

/**
 * Today's rows carry their amounts as strings and the other histories as numbers, so each is
 * converted; a withdrawal's row is negative and lowers the sum.
 */
const sum = (rows: { amount: unknown }[]) => round2(rows.reduce((t, r) => t + Number(r.amount), 0));

describe("an agent's ledger", () => {
  it('gives the dashboard, the histories, today and the wallet the same sums, before and after a withdrawal', async () => {
    const { id } = (await control('agent:create', { name: 'Asha Rao', wallet: 0 })) as { id: number };
    const { token } = (await control('issue_token', { userId: id })) as { token: string };
    const { id: userId } = (await control('auth:create_account', { wallet: 500 })) as { id: number };
    // Read before seeding because the ledger opens with sample sessions: 60 of today's earnings
    // (20 from a chat, 40 from a voice call) are there already, so the new ones are checked as a
    // difference.
    const before = await figures(token, id);
    // what the stub carried for the agent today: two voice calls and a chat, each 75 s at 12 a minute
    for (const kind of ['voice', 'chat'])
      await control('history:seed', {
        agentId: id,
        userIds: kind === 'voice' ? [userId, userId] : [userId],
        kind,
        duration: 75,
        rate: 12,
      });

    const after = await figures(token, id);
    const { dashboard, chats, voice, video, today } = after;
    // 75 s is charged as two minutes, 24 rupees a session, so three sessions bring 72 and the
    // agent's 0.8 of it is 57.6. The wallet opened at 0 and must hold just that, as the sample
    // sessions are never paid into it.
    const earned = round2(3 * 24 * EXPERT_SHARE);
    expect(after.wallet).toBe(earned);
    expect(round2(dashboard.today_earning! - before.dashboard.today_earning!)).toBe(earned);
    expect(round2(dashboard.total_earning! - before.dashboard.total_earning!)).toBe(earned);
    // one ledger: every screen's figures agree
    expect(dashboard.total_earning).toBe(
      round2(Number(chats.chat_earning) + voice.voice_earning + video.video_earning),
    );
    expect(dashboard.total_earning).toBe(sum([...chats.chats, ...voice.history, ...video.history]));
    expect([dashboard.total_chat, dashboard.total_voice_call, dashboard.total_video_call]).toEqual([
      chats.total_chats,
      voice.total_voice_call,
      video.total_video_call,
    ]);
    expect(today.total_balace).toBe(dashboard.today_earning);
    expect(sum(today.data)).toBe(dashboard.today_earning);

    // the whole wallet withdrawn: it leaves the wallet and shows as today's debit
    const withdrawn = await stubRequest(server.url, 'POST', 'create-withdrawal', token, {
      user_id: String(id),
      amount: earned,
      payout_type: 'upi',
      upi_id: 'asha@okbank',
    });
    expect(withdrawn.body.success).toBe(true);
    const paid = await figures(token, id);
    expect(paid.wallet).toBe(0);
    expect(paid.dashboard.today_earning).toBe(dashboard.today_earning);
    // 117.6 earned today less the 57.6 withdrawn leaves 60, while the dashboard's figure stays at
    // 117.6 because it counts sessions only.
    expect(paid.today.total_balace).toBe(round2(dashboard.today_earning! - earned));
    expect(sum(paid.today.data)).toBe(paid.today.total_balace);
  });
});
