/*
 * Keeps orders and transactions in memory and moves each order from created to paid or failed,
 * with the credit given at the first verification after payment. Creating an order stores the
 * order and a transaction row, linked by transactionId. Settling changes only the order;
 * verification then updates the row and, for a paid order, the account's balances. The checkout
 * page and the settle control share one settling step, so both lead to the same result. Faults are
 * kept by account id, so a test can spoil one account's replies without disturbing another's.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StubAccount, StubContext, StubModule } from '../context';
import { SEED } from '../db';

/**
 * The wallet and the payment gateway: "offer-list", "get-transaction/<user id>",
 * "create-payment-order-indpay" and "update-payment-order-indpay", and the gateway's hosted
 * checkout page under /gateway/checkout/<order id> with "Pay" and "Fail" buttons and a UPI link.
 * A paid order raises the wallet (and the bonus the offer gives) once, when it is verified.
 */

export interface StubOffer {
  id: number;
  amount: number;
  bonus: number;
  /**
   * An offer can be ordered only with status 1 and is_deleted 0, though offer-list sends the
   * others too.
   */
  status: number;
  gst: number;
  plateform_fee: number;
  /**
   * Amount plus GST plus fee, without the bonus: offer 2 gives 500 + 90 + 12.5 = 602.5.
   */
  payble_amount: number;
  gst_percent: number;
  fee_percent: number;
  is_deleted: number;
}

/**
 * Built while the module loads, before the text of offer and round2 is reached. That works because
 * function declarations are hoisted; as const arrow functions they would throw here. Offers 4 and
 * 5 are the two that cannot be bought, one inactive and one deleted.
 */
export const STUB_OFFERS: readonly StubOffer[] = [
  offer(1, 100, 0, 0),
  offer(2, 500, 50, 2.5),
  offer(3, 1000, 150, 0),
  { ...offer(4, 2000, 400, 0), status: 0 },
  { ...offer(5, 5000, 1000, 0), is_deleted: 1 },
];

/**
 * Both charges are taken from the bare amount, so no GST is added on the fee. For offer 2 that is
 * 500 * 0.18 = 90 and 500 * 2.5 / 100 = 12.5.
 */
function offer(id: number, amount: number, bonus: number, feePercent: number): StubOffer {
  const gst = round2(amount * 0.18);
  const fee = round2((amount * feePercent) / 100);
  return {
    id,
    amount,
    bonus,
    status: 1,
    gst,
    plateform_fee: fee,
    payble_amount: round2(amount + gst + fee),
    gst_percent: 18,
    fee_percent: feePercent,
    is_deleted: 0,
  };
}

/**
 * Rounds to two decimals, so binary fractions do not pile up in balances: 0.1 + 0.2 comes out as
 * 0.3.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Only 'created' can still change; 'paid' and 'failed' are final.
 */
type OrderOutcome = 'created' | 'paid' | 'failed';

interface StubOrder {
  orderId: string;
  /**
   * The owner; a verification by a different account is answered as if the order did not exist.
   */
  accountId: number;
  /** What the wallet gets. */
  amount: number;
  /** What the checkout charges: the amount with its GST and platform fee. */
  payable: number;
  /**
   * Copied from the plan when the order is made, 0 without a plan, and added to the account at
   * verification.
   */
  bonus: number;
  outcome: OrderOutcome;
  /** The wallet was raised for it (once). */
  credited: boolean;
  /**
   * Id of the row in the owner's transaction list that verification brings up to date.
   */
  transactionId: number;
}

interface StubTransaction {
  id: number;
  user_id: number;
  recharge_amount: number;
  recharge_type: string;
  payment_method: string;
  transaction_id: string | null;
  /**
   * For an order's row: 'created' at first, then whatever the latest verification found:
   * 'pending', 'success' or 'failed'.
   */
  status: string;
  remarks: string | null;
  created_at: string;
  order_id: string | null;
  /**
   * Stays 0 on a new order's row until a successful verification writes the order's bonus here.
   */
  bonus: number;
}

/** How the next create-order reply is spoiled, for the app's bad-input roads. */
type OrderReplyFault = 'no_link' | 'no_id' | 'other_scheme' | 'not_json' | 'server_error';
/**
 * The run-time counterpart of the type, used to check the name a control sends. A fault added to
 * the type but not here would be taken as "none".
 */
const ORDER_FAULTS: readonly OrderReplyFault[] = [
  'no_link',
  'no_id',
  'other_scheme',
  'not_json',
  'server_error',
];

/**
 * Leaves room for the ids made below: up to six clock digits followed by the counter.
 */
const ORDER_ID = /^ORD\d{1,12}$/;

/**
 * Rows go oldest first, as in every list here, because get-transaction reverses them. Each call
 * builds new objects, so nothing changed in a list survives a reset.
 */
function seedTransactions(userId: number): StubTransaction[] {
  return [
    {
      id: 9001,
      user_id: userId,
      recharge_amount: 200,
      recharge_type: 'wallet',
      payment_method: 'upi',
      transaction_id: 'TXN9001',
      status: 'success',
      remarks: 'Wallet top-up',
      created_at: '2024-03-06T09:05:00.000Z',
      order_id: 'ORD9001',
      bonus: 20,
    },
    {
      id: 9002,
      user_id: userId,
      recharge_amount: 30,
      recharge_type: 'call',
      payment_method: 'wallet',
      transaction_id: null,
      status: 'success',
      remarks: 'Voice call with Demo Expert',
      created_at: '2024-03-07T18:40:00.000Z',
      order_id: null,
      bonus: 0,
    },
  ];
}

/**
 * Uses the host the client itself called, so the links work for whatever address and port it
 * reached the stub by.
 */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost:8787'}`;
}

/**
 * Writes numeric character references, so "<" becomes "&#60;" and "&" becomes "&#38;"; this serves
 * both element text and quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Whole amounts print bare and others with two decimals: 500 gives "500", 602.5 gives "602.50".
 */
function money(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

export const walletModule: StubModule = (ctx: StubContext) => {
  const orders = new Map<string, StubOrder>();
  const transactions = new Map<number, StubTransaction[]>();
  let orderCounter = 0;
  // Starts above the seeded ids 9001 and 9002, so the first new row gets 10001.
  let transactionCounter = 10_000;
  /** Account id -> how its next create-order reply is spoiled. */
  const nextOrderFaults = new Map<number, OrderReplyFault>();
  /** Account id -> the HTTP status every verification of its orders answers. */
  const verificationFailures = new Map<number, number>();
  /** Order id -> how often its checkout's plain-http link was followed. */
  const outsideHits = new Map<string, number>();

  // The two counters are left running, so transaction ids given out after a reset do not repeat
  // earlier ones. Balances belong to ctx.db and are not touched here.
  ctx.onReset(() => {
    orders.clear();
    transactions.clear();
    nextOrderFaults.clear();
    verificationFailures.clear();
    outsideHits.clear();
  });

  // Creates an account's list on first use and stores it at once, since callers push to it and
  // change its rows in place. Only the seeded user starts with history.
  const listOf = (account: StubAccount): StubTransaction[] => {
    let list = transactions.get(account.id);
    if (!list) {
      list = account.id === SEED.user.id ? seedTransactions(account.id) : [];
      transactions.set(account.id, list);
    }
    return list;
  };

  // Hands back the reply, so a handler can refuse and return in one statement.
  const refuse = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).send({ success: false, message });

  // The first outcome wins: pressing "Fail" on a paid order changes nothing. No balance moves
  // here; that waits for verify.
  const settle = (order: StubOrder, outcome: Exclude<OrderOutcome, 'created'>) => {
    if (order.outcome !== 'created') return;
    order.outcome = outcome;
    ctx.log(`gateway: order ${order.orderId} ${outcome}`);
  };

  /** Verification: credits a paid order once and brings its transaction up to date. */
  const verify = (order: StubOrder, account: StubAccount) => {
    // This is the stored row itself, so the changes below show up in the next get-transaction
    // reply.
    const entry = listOf(account).find((t) => t.id === order.transactionId);
    if (order.outcome === 'paid') {
      if (!order.credited) {
        // The check and this assignment run without an await between them, so two verifications
        // arriving together cannot both credit the order.
        order.credited = true;
        account.wallet = round2(account.wallet + order.amount);
        account.bonus = round2(account.bonus + order.bonus);
      }
      if (entry) Object.assign(entry, { status: 'success', payment_method: 'upi', bonus: order.bonus });
      return {
        status: 'success',
        message: `Payment successful. ₹${money(order.amount)} added to your wallet.`,
      };
    }
    if (order.outcome === 'failed') {
      if (entry) entry.status = 'failed';
      return { status: 'failed', message: 'Payment failed. No money was deducted.' };
    }
    // Nothing is final yet: the order itself stays 'created' and can still be paid or failed.
    if (entry) entry.status = 'pending';
    return { status: 'pending', message: 'Payment is still pending.' };
  };

  // Token-free: the splash loads the packages before any session exists.
  ctx.app.get('/api/offer-list', async () => ({
    success: true,
    message: 'Offers fetched',
    data: STUB_OFFERS,
  }));

  ctx.app.get('/api/get-transaction/:userId', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    // Compares as text, so the path has to spell the id exactly; "07" does not match account 7.
    if ((req.params as { userId: string }).userId !== String(account.id)) {
      return refuse(reply, 403, 'Not your transactions.');
    }
    // Newest first, as the backend sends them.
    return { success: true, data: [...listOf(account)].reverse() };
  });

  ctx.app.post('/api/create-payment-order-indpay', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Number() lets the id come as a number or as numeric text; a missing one becomes NaN, equals
    // no id and gets 403.
    if (Number(body.user_id) !== account.id) return refuse(reply, 403, 'Not your account.');
    const amount = body.amount;
    // Numeric text such as "500" is refused, as are 0 and negative amounts. The negated comparison
    // also catches NaN.
    if (typeof amount !== 'number' || !(amount > 0)) return refuse(reply, 422, 'Invalid amount.');
    // A missing or non-numeric planId counts as 0, a top-up without plan or bonus. Any other
    // number has to name a live offer, so 4 and 5 get 422.
    const planId = typeof body.planId === 'number' ? body.planId : 0;
    const plan = STUB_OFFERS.find((o) => o.id === planId && o.status === 1 && o.is_deleted === 0);
    if (planId !== 0 && !plan) return refuse(reply, 422, 'Unknown plan.');

    const fault = nextOrderFaults.get(account.id) ?? null;
    // Taken only after the checks above, so a refused request does not use the fault up, and
    // removed before the reply, so it spoils just one.
    nextOrderFaults.delete(account.id);
    // These two faults leave before anything is stored. The other three create the order as usual
    // and spoil only the reply.
    if (fault === 'server_error') return refuse(reply, 500, 'Gateway unavailable.');
    if (fault === 'not_json') return reply.type('text/html').send('<html><body>Bad gateway</body></html>');

    // The fees as the app's summary sent them, else the plan's own.
    const fee = (value: unknown, fallback: number) =>
      typeof value === 'number' && value >= 0 ? value : fallback;
    // With plan 2 and no fees sent, 500 + 90 + 12.5 gives 602.5. A fee sent as 0 counts as given,
    // so two zeros leave 500.
    const payable = round2(
      amount + fee(body.gst_fees, plan?.gst ?? 0) + fee(body.plateform_fees, plan?.plateform_fee ?? 0),
    );
    orderCounter += 1;
    transactionCounter += 1;
    // The counter follows the clock's last six millisecond digits: 123456 and counter 7 give
    // ORD1234567. Leading zeros of the clock part are dropped, so the length varies.
    const orderId = `ORD${Date.now() % 1_000_000}${orderCounter}`;
    const order: StubOrder = {
      orderId,
      accountId: account.id,
      amount,
      payable,
      bonus: plan?.bonus ?? 0,
      outcome: 'created',
      credited: false,
      transactionId: transactionCounter,
    };
    orders.set(orderId, order);
    // Appended at the end to keep the list oldest first. A successful verification later changes
    // payment_method to 'upi' and fills in the bonus.
    listOf(account).push({
      id: transactionCounter,
      user_id: account.id,
      recharge_amount: amount,
      recharge_type: 'wallet',
      payment_method: 'indpay',
      transaction_id: null,
      status: 'created',
      remarks: null,
      created_at: new Date().toISOString(),
      order_id: orderId,
      bonus: 0,
    });
    // Even with the foreign scheme the order behind the link is real and can be settled through
    // the control.
    const link =
      fault === 'other_scheme'
        ? `intent://checkout/${orderId}#Intent;scheme=http;end`
        : `${origin(req)}/gateway/checkout/${orderId}`;
    const data: Record<string, unknown> = { success: true, user_id: account.id, amount };
    if (fault !== 'no_id') data.order_id = orderId;
    if (fault !== 'no_link') data.payment_link = link;
    return { success: true, message: 'Order created', data };
  });

  ctx.app.post('/api/update-payment-order-indpay', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const failure = verificationFailures.get(account.id);
    // Answered before the order is looked up, so nothing is credited while the failure is set. A
    // paid order can still be credited once it is cleared.
    if (failure !== undefined) return refuse(reply, failure, 'Verification unavailable.');
    const orderId = String(((req.body ?? {}) as Record<string, unknown>).order_id ?? '');
    const order = orders.get(orderId);
    if (!order || order.accountId !== account.id) return refuse(reply, 404, 'Order not found.');
    return { success: true, data: { order_id: orderId, ...verify(order, account) } };
  });

  // --- the gateway's hosted checkout ---

  const orderOf = (req: FastifyRequest): StubOrder | undefined => {
    const id = (req.params as { orderId: string }).orderId;
    return ORDER_ID.test(id) ? orders.get(id) : undefined;
  };

  ctx.app.get('/gateway/checkout/:orderId', async (req, reply) => {
    const order = orderOf(req);
    if (!order)
      return reply.code(404).type('text/html').send(page('Order not found', '<p>No such order.</p>'));
    // A settled order shows its result, so reloading or stepping back does not offer the buttons
    // again.
    if (order.outcome !== 'created') return reply.type('text/html').send(resultPage(order));
    const id = escapeHtml(order.orderId);
    const outside = origin(req).replace('://localhost', '://127.0.0.1');
    const testLinks = ctx.testMode
      ? `<p><a id="outside-http" href="${escapeHtml(outside)}/gateway/outside?order=${id}">Plain http page</a></p>
<p><a id="intent-link" href="intent://pay/${id}#Intent;scheme=upi;end">Android intent link</a></p>
<p><a id="help-link" href="/gateway/checkout/${id}/help">Payment help</a></p>`
      : '';
    // The forms post as text/plain, which Fastify parses by itself, unlike the usual form
    // encoding. They charge the payable sum, while the wallet later gets only the amount.
    return reply.type('text/html').send(
      page(
        'Checkout',
        `<p class="amount">Amount: ₹${money(order.payable)}</p>
<p>Order ${id}</p>
<form method="post" enctype="text/plain" action="/gateway/checkout/${id}/pay"><button type="submit">Pay</button></form>
<form method="post" enctype="text/plain" action="/gateway/checkout/${id}/fail"><button type="submit" class="fail">Fail</button></form>
<p><a id="upi-link" href="upi://pay?pa=stub@gateway&amp;am=${money(order.payable)}&amp;tr=${id}">Pay with a UPI app</a></p>
${testLinks}`,
      ),
    );
  });

  for (const outcome of ['paid', 'failed'] as const) {
    ctx.app.post(`/gateway/checkout/:orderId/${outcome === 'paid' ? 'pay' : 'fail'}`, async (req, reply) => {
      const order = orderOf(req);
      if (!order)
        return reply.code(404).type('text/html').send(page('Order not found', '<p>No such order.</p>'));
      settle(order, outcome);
      // The page follows the order's actual outcome, so a late "Fail" on a paid order still shows
      // success.
      return reply.type('text/html').send(resultPage(order));
    });
  }

  /** A second page of the gateway's own, for steps back and forth inside the checkout. */
  ctx.app.get('/gateway/checkout/:orderId/help', async (req, reply) => {
    const order = orderOf(req);
    if (!order)
      return reply.code(404).type('text/html').send(page('Order not found', '<p>No such order.</p>'));
    return reply.type('text/html').send(page('Payment help', '<p>Pay with a card or a UPI app.</p>'));
  });

  /** A plain-http page outside the gateway: the checkout must never load it. */
  ctx.app.get('/gateway/outside', async (req, reply) => {
    const order = String((req.query as Record<string, unknown>).order ?? '');
    // Counts under whatever order text the query carries; wallet:state later adds up only the ids
    // of orders it knows.
    outsideHits.set(order, (outsideHits.get(order) ?? 0) + 1);
    return reply.type('text/html').send(page('Outside', '<p>Outside page</p>'));
  });

  // --- controls ---

  const accountOf = (body: Record<string, unknown>): StubAccount => {
    const account = ctx.db.accounts.get(Number(body.userId));
    if (!account) throw new Error(`No account ${String(body.userId)}`);
    return account;
  };

  /**
   * Spoils the account's next create-order reply: "no_link", "no_id", "other_scheme", "not_json",
   * "server_error" (null: none).
   */
  ctx.control('wallet:order_fault', (body) => {
    const { id } = accountOf(body);
    // An unknown name becomes null and so clears a waiting fault; the reply tells the caller which
    // fault was really set.
    const fault = ORDER_FAULTS.find((f) => f === body.fault) ?? null;
    if (fault === null) nextOrderFaults.delete(id);
    else nextOrderFaults.set(id, fault);
    return { fault };
  });

  /** Makes every verification of the account answer this HTTP status (null: answer normally again). */
  ctx.control('wallet:verification_failure', (body) => {
    const { id } = accountOf(body);
    const status = typeof body.status === 'number' ? body.status : null;
    if (status === null) verificationFailures.delete(id);
    else verificationFailures.set(id, status);
    return { status };
  });

  /** Pays or fails an order at the gateway, as if the user had done it on the checkout page. */
  ctx.control('wallet:settle_order', (body) => {
    const order = orders.get(String(body.orderId));
    if (!order) return { ok: false };
    // Anything but 'failed' means paid. An order settled earlier keeps its outcome, and the reply
    // reports that one.
    settle(order, body.outcome === 'failed' ? 'failed' : 'paid');
    return { ok: true, outcome: order.outcome };
  });

  /** The orders of an account, oldest first, and how often their checkouts' outside page was asked for. */
  ctx.control('wallet:state', (body) => {
    // A Map iterates in insertion order, which gives oldest first without sorting.
    const own = [...orders.values()].filter((o) => o.accountId === Number(body.userId));
    return {
      orders: own.map(({ orderId, amount, payable, bonus, outcome, credited }) => ({
        orderId,
        amount,
        payable,
        bonus,
        outcome,
        credited,
      })),
      outsideHits: own.reduce((sum, o) => sum + (outsideHits.get(o.orderId) ?? 0), 0),
    };
  });
};

/**
 * Escapes the title but inserts the body as markup, so a caller has to escape the values it puts
 * there.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Indian Pay</title>
<style>
body { font-family: sans-serif; margin: 24px; color: #1a1a1a; }
.amount { font-size: 24px; font-weight: 700; }
button { display: block; width: 100%; margin: 12px 0; padding: 14px; font-size: 16px; border: 0; border-radius: 8px; background: #1b5e20; color: #fff; }
button.fail { background: #b71c1c; }
a { color: #0d47a1; }
</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * Expects a settled order: anything not paid gets the failure page, so callers check the outcome
 * or settle first.
 */
function resultPage(order: StubOrder): string {
  return order.outcome === 'paid'
    ? page('Payment successful', `<p>₹${money(order.payable)} paid. You can go back to the app.</p>`)
    : page('Payment failed', '<p>The payment did not go through. You can go back to the app.</p>');
}
