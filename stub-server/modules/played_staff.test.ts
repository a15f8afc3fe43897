/*
 * Runs one stub server in test mode and drives it over HTTP to check how requests to become an
 * agent are decided. Each test makes its own accounts, submits their requests and polls the
 * profile, since a decision lands on a timer after the submission has been answered. The server is
 * shared and not reset between tests, so a test should rely only on accounts it created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStubServer, type StubServer } from '../server';
import { stubControl, stubRequest } from '../test_client';
import { STAFF_REFUSAL_REASON } from './played_staff';

let server: StubServer;
const control = (name: string, body: unknown = {}) => stubControl(server.url, name, body);
const SELFIE = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64')}`;

/** A fresh user who has asked to become an agent. */
async function applicant(staff?: Record<string, unknown>) {
  const { id, mobile } = (await control('auth:create_account', {})) as { id: number; mobile: string };
  const { token } = (await control('issue_token', { userId: id })) as { token: string };
  // Must come before the request: the staff's settings are read when a request arrives, so turning
  // them on afterwards would leave it undecided.
  if (staff) await control('played_staff', { userId: id, decideAfterMs: 0, ...staff });
  const sent = await stubRequest(server.url, 'PUT', 'update_profile', token, {
    profilePic: SELFIE,
    role: 0,
    profile_content: 'Ten years of vedic astrology',
  });
  expect(sent.status).toBe(200);
  const profile = async () => (await stubRequest(server.url, 'GET', 'profile', token)).body.data;
  return { id, mobile, token, profile };
}

beforeAll(async () => {
  server = await createStubServer({ port: 0, testMode: true, quiet: true });
});
afterAll(() => server.close());

describe('the staff the stub plays', () => {
  it('decides a request only for the accounts a test turned it on for: refused with a reason, or approved', async () => {
    const untouched = await applicant();
    const refused = await applicant({ on: true });
    const approved = await applicant({ on: true, approve: true });

    // The refused account applied earlier with the same zero delay, so its decision is in by the
    // time this approval shows.
    await expect.poll(async () => (await approved.profile()).role).toBe(0);
    expect(await approved.profile()).toMatchObject({ status: 1, role: 0 });
    expect(await refused.profile()).toMatchObject({ status: 1, role: 1, reason: STAFF_REFUSAL_REASON });
    // decided before the approval above, had it been played
    expect(await untouched.profile()).toMatchObject({ status: 2, role: 1 });
  });

  it('signs the approved account in as an agent once it has acknowledged', async () => {
    const approved = await applicant({ on: true, approve: true });
    await expect.poll(async () => (await approved.profile()).role).toBe(0);
    // The approval has set the request's status to 1, so this call closes the outcome instead of
    // leaving it open.
    await stubRequest(server.url, 'PUT', 'agent-request-status', approved.token);
    const number = approved.mobile;
    await stubRequest(server.url, 'POST', 'otpsend', null, { mobile: Number(number) });
    const login = await stubRequest(server.url, 'POST', 'login', null, {
      mobile: Number(number),
      otp: process.env.STUB_OTP ?? '123456',
      fcmToken: 'pending',
    });
    expect(login.body.user).toMatchObject({ id: approved.id, role: 0 });
  });
});
