/*
 * Exercises the stub's sign-in, registration and profile routes over real HTTP, with sockets where
 * a sign-in must be announced. One server serves the whole suite and nothing resets it between
 * tests, so codes, accounts and tokens stay behind. Later tests therefore take a fresh number or
 * account from a control, while the first one works on seeded accounts. Within a test the order
 * matters: a code must be sent before a login, and a token from a login, registration or control
 * carries the requests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../db';
import { createStubServer, type StubServer } from '../server';
import { connectAs } from '../socket_test_client';
import { stubCall } from '../test_client';

describe('sign-in, registration and profile stub', () => {
  let server: StubServer;
  // Arrow functions read server.url at call time, because the server exists only once beforeAll
  // has run.
  const call = (method: string, path: string, body?: unknown, token?: string) =>
    stubCall(server.url, method, path, body, token);
  // Keeps the reply body alone, so a control that fails shows up only through missing fields later
  // in the test.
  const control = (name: string, body: unknown = {}) =>
    call('POST', `/__control/${name}`, body).then((r) => r.body);

  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  beforeAll(async () => {
    server = await createStubServer({
      port: 0,
      testMode: true,
      quiet: true,
    });
  });
  afterAll(() => server.close());

  it('verifies the code once, and answers wrong, expired and blocked the way the app reads them', async () => {
    // otpsend and login take the mobile as a JSON number only; the same digits as text get 422.
    const mobile = Number(SEED.user.mobile);
    // No code was sent yet, and login reports that as "expired" too, not as "invalid".
    expect(
      (await call('POST', '/api/login', { mobile, fcmToken: 'pending', otp: '123456' })).body.otp_status,
    ).toBe('expired');
    expect((await call('POST', '/api/otpsend', { mobile })).body).toMatchObject({ success: true });
    // A wrong entry leaves the issued code unused, which is why the correct one still works in the
    // next request.
    expect(await call('POST', '/api/login', { mobile, fcmToken: 'pending', otp: '654321' })).toMatchObject({
      status: 400,
      body: { otp_status: 'invalid' },
    });
    const ok = await call('POST', '/api/login', { mobile, fcmToken: 'pending', otp: '123456' });
    expect(ok.body).toMatchObject({ success: true, user: { id: SEED.user.id, role: 1 } });
    // Used once already.
    expect(
      (await call('POST', '/api/login', { mobile, fcmToken: 'pending', otp: '123456' })).body.otp_status,
    ).toBe('expired');

    // Sending again replaces the used entry with an unused one, so the refusal below comes from
    // the expiry and not from the earlier login.
    await call('POST', '/api/otpsend', { mobile });
    await control('auth:expire_code', { mobile: SEED.user.mobile });
    expect(
      (await call('POST', '/api/login', { mobile, fcmToken: 'pending', otp: '123456' })).body.otp_status,
    ).toBe('expired');

    // Login looks at the block only after accepting the code, so a blocked number needs a code of
    // its own to reach 403.
    const blocked = Number(SEED.blocked.mobile);
    await call('POST', '/api/otpsend', { mobile: blocked });
    expect(
      (await call('POST', '/api/login', { mobile: blocked, fcmToken: 'pending', otp: '123456' })).status,
    ).toBe(403);

    const profile = await call('GET', '/api/profile', undefined, ok.body.token as string);
    expect(profile.body.data).toMatchObject({ id: SEED.user.id, wallet: 250, bonus_amount: 50 });
    expect((await call('GET', '/api/profile')).status).toBe(401);
  });

  it('registers a verified number only, and the new account can load its profile', async () => {
    const { mobile } = await control('auth:new_number');
    // Every field must pass validation, since those checks run first and answer 422. The mobile
    // and role are text here, unlike in login.
    const body = { name: 'Asha', mobile, gender: 'Female', city: 'Pune', role: '1', fcmToken: 'pending' };
    expect((await call('POST', '/api/register', body)).status).toBe(401);
    await call('POST', '/api/otpsend', { mobile: Number(mobile) });
    // The 404 is the useful outcome: accepting the code for a number without an account opens its
    // registration window.
    expect(
      (await call('POST', '/api/login', { mobile: Number(mobile), fcmToken: 'pending', otp: '123456' }))
        .status,
    ).toBe(404);
    const registered = await call('POST', '/api/register', body);
    expect(registered.body.data.user.role).toBe(1);
    const profile = await call('GET', '/api/profile', undefined, registered.body.data.token as string);
    expect(profile.body.data).toMatchObject({ name: 'Asha', gender: 'Female' });
    // Registering consumed the verification, and that check precedes the one for an existing
    // account, so the answer is 401 rather than 409.
    expect((await call('POST', '/api/register', body)).status).toBe(401);
  });

  it("tells the account's connected devices of a new sign-in with its token, and no other account", async () => {
    const { id, mobile } = await control('auth:create_account', { wallet: 0 });
    // Both devices connect before the login because the event goes only to sockets connected at
    // that moment.
    const first = await connectAs(server.url, id);
    const bystander = await connectAs(server.url, SEED.agent.id);
    await call('POST', '/api/otpsend', { mobile: Number(mobile) });
    const login = await call('POST', '/api/login', { mobile: Number(mobile), fcmToken: 'x', otp: '123456' });
    expect(await first.next('login_session')).toEqual({ session_token: login.body.token });
    expect(bystander.received.map((r) => r.event)).not.toContain('login_session');
    first.socket.close();
    bystander.socket.close();
  });

  it('saves only its own profile with a listed avatar, and takes an agent request with a JPEG selfie', async () => {
    const { id } = await control('auth:create_account', { wallet: 10 });
    const { token } = await control('issue_token', { userId: id });
    const avatars = await call('GET', '/api/avatar_list?type=0', undefined, token);
    // Taken from the list the server offers, so the edit below differs from a valid one only in
    // the field under test.
    const image = avatars.body.data[0].image as string;
    const edit = {
      user_id: id,
      profile_id: id,
      name: 'New Name',
      gender: 'Female',
      language: null,
      image,
      profilePic: '',
    };
    expect(
      (
        await call(
          'PUT',
          '/api/update_profile',
          { ...edit, user_id: SEED.user.id, profile_id: SEED.user.id },
          token,
        )
      ).status,
    ).toBe(403);
    expect(
      (await call('PUT', '/api/update_profile', { ...edit, image: 'https://evil/x.png' }, token)).status,
    ).toBe(422);
    expect((await call('PUT', '/api/update_profile', edit, token)).status).toBe(200);
    expect((await call('GET', '/api/profile', undefined, token)).body.data).toMatchObject({
      name: 'New Name',
      image,
    });

    // The data URL claims JPEG, yet 422 is expected: the label alone must not be enough.
    const notJpeg = { profilePic: 'data:image/jpeg;base64,aGVsbG8=', role: 0, profile_content: 'bio' };
    expect((await call('PUT', '/api/update_profile', notJpeg, token)).status).toBe(422);
    const selfie = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64')}`;
    const submitted = await call(
      'PUT',
      '/api/update_profile',
      { profilePic: selfie, role: 0, profile_content: 'bio' },
      token,
    );
    // While the request waits, status is 2 and the role stays 1; approval turns them into status 1
    // and role 0.
    expect(submitted.body.user).toMatchObject({ status: 2, role: 1 });
    await control('agent_request:decide', { userId: id, approve: true });
    const ack = await call('PUT', '/api/agent-request-status', undefined, token);
    expect(ack.body.user).toMatchObject({ status: 1, role: 0 });
    // Read after the status request above, when the profile is expected to show 0 again.
    expect((await call('GET', '/api/profile', undefined, token)).body.data.agent_request_status).toBe(0);
  });
});
