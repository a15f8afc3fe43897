/*
 * Drives the wallet and gateway endpoints over real HTTP, from order creation through the hosted
 * checkout to verification and the balances that result. One server in test mode serves the whole
 * suite and is not reset between tests, so isolation comes from each test making its own accounts.
 * Balances move only at verification: a test settles an order by the checkout form or by a
 * control, verifies it, and then reads the profile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStubServer, type StubServer } from '../server';
import { stubCall } from '../test_client';

describe('wallet and gateway stub', () => {
  let server: StubServer;
  const call = (method: string, path: string, body?: unknown, token?: string) =>
    stubCall(server.url, method, path, body, token);
  // Passes on the reply body alone; a test that needs the HTTP status goes through call instead.
  const control = (name: string, body: unknown = {}) =>
    call('POST', `/__control/${name}`, body).then((r) => r.body);

  // Takes two controls: the first makes the account with the given balances, the second issues a
  // bearer token for its id. The wallet module gives sample history to SEED.user only, so a new
  // account starts with an empty transaction list and a test can compare the whole list.
  async function newUser(wallet = 0, bonus = 0) {
    const { id } = (await control('auth:create_account', { wallet, bonus })) as { id: number };
    const { token } = (await control('issue_token', { userId: id })) as { token: string };
    return { id, token };
  }

  // Sends both fees as an explicit 0. The stub falls back to the plan's own GST and fee only when
  // a value is missing or unusable, so plan 2 at 500 is charged 500 here, not 602.50.
  const order = (user: { id: number; token: string }, planId: number, amount: number) =>
    call(
      'POST',
      '/api/create-payment-order-indpay',
      { user_id: user.id, amount, plateform_fees: 0, gst_fees: 0, planId },
      user.token,
    );

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running side by side do not collide;
    // server.url carries the chosen one.
    server = await createStubServer({
      port: 0,
      testMode: true,
      quiet: true,
    });
  });
  afterAll(() => server.close());

  it('asks the payable amount of the order on the checkout page, and credits the amount', async () => {
    const user = await newUser(0, 0);
    // Written out because the order helper zeroes the fees: 500 + 90 + 12.5 makes 602.50 payable.
    const created = await call(
      'POST',
      '/api/create-payment-order-indpay',
      { user_id: user.id, amount: 500, plateform_fees: 12.5, gst_fees: 90, planId: 2 },
      user.token,
    );
    const { order_id: orderId, payment_link: link } = created.body.data as Record<string, string>;
    const checkout = await fetch(link!).then((r) => r.text());
    expect(checkout).toContain('Amount: ₹602.50');
    expect(checkout).toContain('am=602.50');
    // Without an outcome the control settles the order as paid.
    await control('wallet:settle_order', { orderId });
    const verified = await call(
      'POST',
      '/api/update-payment-order-indpay',
      { order_id: orderId },
      user.token,
    );
    expect(verified.body.data).toMatchObject({ status: 'success' });
    const profile = await call('GET', '/api/profile', undefined, user.token);
    // The fees are charged but not credited: the wallet gets 500 of the 602.50, and offer 2 adds
    // its bonus of 50.
    expect(profile.body.data).toMatchObject({ wallet: 500, bonus_amount: 50 });
  });

  it('pays an order on the hosted page and credits it once, with the offer bonus', async () => {
    const user = await newUser(10, 5);
    const created = await order(user, 2, 500);
    expect(created.body.data).toMatchObject({
      success: true,
      payment_link: expect.stringMatching(/\/gateway\/checkout\/ORD\d+$/),
    });
    const { order_id: orderId, payment_link: link } = created.body.data as {
      order_id: string;
      payment_link: string;
    };

    const checkout = await fetch(link).then((r) => r.text());
    expect(checkout).toContain('Amount: ₹500');
    expect(checkout).toContain('upi://pay?');
    // Verifying too early must leave the order open, or the payment below would no longer count.
    const pending = await call('POST', '/api/update-payment-order-indpay', { order_id: orderId }, user.token);
    expect(pending.body.data).toMatchObject({ status: 'pending' });

    // Posts with the same content type as the checkout page's own form.
    const paid = await fetch(`${link}/pay`, { method: 'POST', headers: { 'Content-Type': 'text/plain' } });
    expect(await paid.text()).toContain('Payment successful');
    // The second round must report the same success without crediting again; a double credit would
    // show below as 1010 and 105 instead of 510 and 55.
    for (let i = 0; i < 2; i++) {
      const verified = await call(
        'POST',
        '/api/update-payment-order-indpay',
        { order_id: orderId },
        user.token,
      );
      expect(verified.body.data).toMatchObject({
        status: 'success',
        message: 'Payment successful. ₹500 added to your wallet.',
      });
    }
    const profile = await call('GET', '/api/profile', undefined, user.token);
    expect(profile.body.data).toMatchObject({ wallet: 510, bonus_amount: 55 });
    const list = await call('GET', `/api/get-transaction/${user.id}`, undefined, user.token);
    // Comparing the whole array also proves that one order leaves one row, however often it is
    // verified.
    expect(list.body.data).toEqual([
      expect.objectContaining({ order_id: orderId, status: 'success', recharge_amount: 500, bonus: 50 }),
    ]);
  });

  it('fails an order without money and keeps accounts apart', async () => {
    const user = await newUser();
    const other = await newUser();
    const { order_id: orderId } = (await order(user, 1, 100)).body.data as { order_id: string };
    await control('wallet:settle_order', { orderId, outcome: 'failed' });
    const verified = await call(
      'POST',
      '/api/update-payment-order-indpay',
      { order_id: orderId },
      user.token,
    );
    expect(verified.body.data).toMatchObject({ status: 'failed' });
    expect((await call('GET', '/api/profile', undefined, user.token)).body.data).toMatchObject({ wallet: 0 });

    // Another account's order answers 404, the same as an order that does not exist.
    expect(
      (await call('POST', '/api/update-payment-order-indpay', { order_id: orderId }, other.token)).status,
    ).toBe(404);
    expect((await call('GET', `/api/get-transaction/${user.id}`, undefined, other.token)).status).toBe(403);
    // Mixes one account's id with the other's token: the body's user_id has to match the account
    // behind the token.
    expect((await order({ id: user.id, token: other.token }, 1, 100)).status).toBe(403);
    expect((await call('GET', `/api/get-transaction/${user.id}`)).status).toBe(401);
  });

  it.each([
    [
      'no_link',
      (r: { status: number; body: Record<string, any> }) => expect(r.body.data.payment_link).toBeUndefined(),
    ],
    [
      'no_id',
      (r: { status: number; body: Record<string, any> }) => expect(r.body.data.order_id).toBeUndefined(),
    ],
    [
      'other_scheme',
      (r: { status: number; body: Record<string, any> }) =>
        expect(r.body.data.payment_link).toMatch(/^intent:/),
    ],
    [
      'not_json',
      (r: { status: number; body: Record<string, any> }) => expect(r.body.text).toContain('Bad gateway'),
    ],
    ['server_error', (r: { status: number; body: Record<string, any> }) => expect(r.status).toBe(500)],
  ])("spoils the account's next order reply once, and no other account's: %s", async (fault, check) => {
    const [user, other] = [await newUser(), await newUser()];
    const sound = { payment_link: expect.stringContaining('/gateway/checkout/') };
    await control('wallet:order_fault', { userId: user.id, fault });
    // The other account orders while the fault is waiting, so a fault kept for the whole server
    // would be used up here and fail the test.
    expect((await order(other, 1, 100)).body.data).toMatchObject(sound);
    check(await order(user, 1, 100));
    expect((await order(user, 1, 100)).body.data).toMatchObject(sound);
  });

  it("fails the verifications of the account that asked, and no other account's", async () => {
    const verify = async (user: { id: number; token: string }) => {
      // The failure affects verification only, so a fresh order can still be created while it is
      // set.
      const { order_id: orderId } = (await order(user, 1, 100)).body.data as Record<string, string>;
      return (await call('POST', '/api/update-payment-order-indpay', { order_id: orderId }, user.token))
        .status;
    };
    const [user, other] = [await newUser(), await newUser()];
    await control('wallet:verification_failure', { userId: user.id, status: 503 });
    // The awaits in the array run in order, so the other account verifies while the failure is
    // still in force.
    expect([await verify(user), await verify(other)]).toEqual([503, 200]);
    await control('wallet:verification_failure', { userId: user.id, status: null });
    expect(await verify(user)).toBe(200);
  });

  it('lists only live offers, token-free', async () => {
    const offers = (await call('GET', '/api/offer-list')).body.data as {
      id: number;
      status: number;
      is_deleted: number;
    }[];
    // The endpoint sends offers 4 (status 0) and 5 (deleted) as well; this filter is the one a
    // client has to apply, and it leaves 1, 2 and 3.
    expect(offers.filter((o) => o.status === 1 && o.is_deleted === 0).map((o) => o.id)).toEqual([1, 2, 3]);
  });
});
