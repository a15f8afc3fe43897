/*
 * Tests the start of a payment from the chosen package to the checkout, with the repository, the
 * stored user id and the launcher replaced by stubs. `setup` builds a notifier on the path that
 * succeeds, and each test overrides the one part it is about. Where a moment in the middle
 * matters, a `deferred` promise holds the order or the checkout open while the state is examined.
 * The failures share one table, since each must end idle with a text.
 */
import { describe, expect, it, vi } from 'vitest';
import { OfferPackage } from '@core/api/models/feed_models';
import {
  CreatePaymentOrderIndpayResponse,
  type CreatePaymentOrderIndpayRequest,
} from '@core/api/models/money_models';
import { AuthException } from '@core/api/auth_exception';
import { AddBalanceNotifier, type PaymentLauncher } from './add_balance_notifier';
import { AddBalanceState, PaymentStatus } from './add_balance_state';

/**
 * Tax and fee stay at 18 and 2 whatever the amount, so the payable figure is the amount plus 20:
 * `pack(3, 500)` costs 500 and is payable at 520.
 */
const pack = (id: number, amount = 100) =>
  new OfferPackage({
    id,
    amount,
    bonus: 10,
    status: 1,
    gst: 18,
    platformFee: 2,
    payableAmount: amount + 20,
    gstPercent: 18,
    feePercent: 2,
    isDeleted: 0,
  });

interface Setup {
  reply?: () => Promise<CreatePaymentOrderIndpayResponse>;
  userId?: string | null;
  rootPage?: boolean;
  openCheckout?: PaymentLauncher['openCheckout'];
}

/**
 * The defaults stand for a signed-in user, a mounted page, an https link and a checkout that
 * closes unpaid. They replace only undefined, so a `userId` of null gets through as "no stored
 * id".
 */
function setup({
  reply = async () => new CreatePaymentOrderIndpayResponse('ORD1', 'https://pay.example/ORD1'),
  userId = '42',
  rootPage = true,
  openCheckout = async () => false,
}: Setup = {}) {
  const sent: CreatePaymentOrderIndpayRequest[] = [];
  const launcher = {
    hasRootPage: () => rootPage,
    openCheckout: vi.fn(openCheckout),
    launch: vi.fn(async () => true),
  };
  const notifier = new AddBalanceNotifier(
    {
      repository: {
        createPaymentOrderIndpay: (request) => {
          sent.push(request);
          return reply();
        },
      },
      userId: async () => userId,
      launcher,
      checkoutRules: { httpOrigins: ['http://localhost:8787'] },
    },
    AddBalanceState.initial(250, 50),
  );
  return { notifier, sent, launcher };
}

/**
 * A promise the test settles by hand. The executor runs during construction, so `resolve` is
 * assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('AddBalanceNotifier', () => {
  it('orders the chosen package and opens the checkout, idle again while it is open', async () => {
    const checkout = deferred<boolean>();
    let whileOpen: AddBalanceState | null = null;
    const { notifier, sent, launcher } = setup({
      openCheckout: () => {
        // Captured at the moment of opening, because the status afterwards could not tell whether
        // it was idle while the checkout was open.
        whileOpen = notifier.state;
        return checkout.promise;
      },
    });
    notifier.selectOffer(pack(3, 500));
    const started = notifier.initiatePayment();
    // Checked without waiting: `initiatePayment` sets the status before its first await, so the
    // button is disabled as soon as the call returns its promise.
    expect(notifier.state.paymentStatus).toBe(PaymentStatus.creatingOrder);
    expect(notifier.state.canAddBalance).toBe(false);
    // The user id and the order are awaited first, so the launcher is reached only some microtasks
    // after the call.
    await vi.waitFor(() =>
      expect(launcher.openCheckout).toHaveBeenCalledWith('ORD1', 'https://pay.example/ORD1'),
    );
    expect(whileOpen!.paymentStatus).toBe(PaymentStatus.idle);
    expect(whileOpen!.canAddBalance).toBe(true);
    // The stored id '42' goes out as the number 42. The amount is the package's own 500 and not
    // the payable 520; tax and fee travel in their own fields.
    expect(sent[0]!.toJson()).toEqual({
      user_id: 42,
      amount: 500,
      plateform_fees: 2,
      gst_fees: 18,
      planId: 3,
    });
    checkout.resolve(true);
    // the checkout's finding reaches the summary, which closes on a paid order
    expect(await started).toBe(true);
    expect(notifier.state.error).toBeNull();
  });

  it('starts nothing without a package, and only once while the order is being created', async () => {
    const order = deferred<CreatePaymentOrderIndpayResponse>();
    const { notifier, sent } = setup({ reply: () => order.promise });
    // No package is chosen yet, so this returns before any request.
    await notifier.initiatePayment();
    expect(sent).toHaveLength(0);

    notifier.selectOffer(pack(1));
    // The first call makes the state busy in the same turn. The second call and the choice of
    // package 2 both run into that and do nothing, so one request is sent and package 1 stays
    // chosen.
    const first = notifier.initiatePayment();
    const second = notifier.initiatePayment();
    notifier.selectOffer(pack(2));
    await second;
    expect(notifier.state.selectedOffer?.id).toBe(1);
    order.resolve(new CreatePaymentOrderIndpayResponse('ORD1', 'https://pay.example/1'));
    await first;
    expect(sent).toHaveLength(1);
  });

  // Rows state only what differs from one order sent and no checkout opened. Without a usable user
  // id nothing is sent; a refused link comes after the order was created, so it still counts as
  // sent.
  it.each([
    {
      name: 'no stored user id',
      userId: null,
      text: 'User session not found. Please login again.',
      sends: 0,
    },
    { name: 'an empty user id', userId: ' ', text: 'User session not found. Please login again.', sends: 0 },
    {
      name: 'a refused order',
      // An `AuthException` carries a text meant for the user, which is shown as it is; other
      // errors are replaced by the general text.
      reply: () => Promise.reject(new AuthException('Amount too small')),
      text: 'Amount too small',
    },
    {
      name: 'a reply that could not be read',
      reply: () => Promise.reject(new SyntaxError('Unexpected token <')),
      text: 'Failed to start payment. Please try again.',
    },
    {
      name: 'an intent link',
      reply: async () => new CreatePaymentOrderIndpayResponse('ORD1', 'intent://pay#Intent;end'),
      text: 'Invalid IndPay payment link response',
    },
    {
      name: 'a plain-http link outside the allowed origins',
      reply: async () => new CreatePaymentOrderIndpayResponse('ORD1', 'http://pay.example/ORD1'),
      text: 'Invalid IndPay payment link response',
    },
    {
      name: 'a checkout that fails to open',
      openCheckout: () => Promise.reject(new Error('no page')),
      text: 'Failed to start payment. Please try again.',
      opens: 1,
    },
  ])(
    'ends $name idle with "$text"',
    async ({ userId = '42', reply, openCheckout, text, sends = 1, opens = 0 }) => {
      // Rows without `reply` or `openCheckout` pass undefined, which brings in the defaults of
      // `setup`.
      const { notifier, sent, launcher } = setup({ userId, reply, openCheckout });
      notifier.selectOffer(pack(1));
      await notifier.initiatePayment();
      expect(notifier.state.paymentStatus).toBe(PaymentStatus.idle);
      expect(notifier.state.error).toBe(text);
      expect(sent).toHaveLength(sends);
      expect(launcher.openCheckout).toHaveBeenCalledTimes(opens);
      // A new choice clears the error.
      notifier.selectOffer(pack(2));
      expect(notifier.state.error).toBeNull();
    },
  );

  // With no page to host the checkout, the link is judged by `isLaunchableLink` and not by the
  // checkout rules. That is why the localhost address is refused here although its origin is on
  // the allowed list.
  it.each([
    ['https://pay.example/ORD1', true, null],
    ['http://localhost:8787/gateway/checkout/ORD1', false, 'Invalid IndPay payment link response'],
  ])('without a page hands %s to the launcher: %s', async (link, launched, error) => {
    const { notifier, launcher } = setup({
      rootPage: false,
      reply: async () => new CreatePaymentOrderIndpayResponse('ORD1', link),
    });
    notifier.selectOffer(pack(1));
    await notifier.initiatePayment();
    expect(launcher.launch).toHaveBeenCalledTimes(launched ? 1 : 0);
    expect(launcher.openCheckout).not.toHaveBeenCalled();
    expect(notifier.state).toMatchObject({ paymentStatus: PaymentStatus.idle, error });
  });

  it('writes nothing once disposed while the order is being created', async () => {
    const order = deferred<CreatePaymentOrderIndpayResponse>();
    const { notifier, launcher } = setup({ reply: () => order.promise });
    notifier.selectOffer(pack(1));
    const started = notifier.initiatePayment();
    notifier.dispose();
    order.resolve(new CreatePaymentOrderIndpayResponse('ORD1', 'https://pay.example/1'));
    await started;
    expect(launcher.openCheckout).not.toHaveBeenCalled();
    // Still creating, because after disposal the method returns before it writes idle. The late
    // order neither changes the state nor opens the checkout.
    expect(notifier.state.paymentStatus).toBe(PaymentStatus.creatingOrder);
  });

  // `syncBalances` takes the bonus first, while `initial` takes the available balance first: 50
  // and 250 are therefore the figures `setup` began with, and the state must stay the very same
  // object. With 300 only the available balance moves.
  it('replaces the balances only when the profile brings other figures', () => {
    const { notifier } = setup();
    const before = notifier.state;
    notifier.syncBalances(50, 250);
    expect(notifier.state).toBe(before);
    notifier.syncBalances(50, 300);
    expect(notifier.state).toMatchObject({ availableBalance: 300, bonusBalance: 50 });
  });
});
