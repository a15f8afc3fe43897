import { describe, expect, it } from 'vitest';
import { AuthException } from '@core/api/auth_exception';
import { UpdatePaymentOrderIndpayResponse } from '@core/api/models/money_models';
import { runCheckoutLeaving, VERIFICATION_FAILED_TEXT } from './checkout_leaving';

/**
 * A function rather than a ready promise, so a rejecting reply comes into being only when a check
 * asks for it and never sits unhandled.
 */
type Reply = () => Promise<UpdatePaymentOrderIndpayResponse>;

/** The backend answers each status check with the next reply (the last one again once they run out). */
function deps(answer: boolean | null, replies: Reply[], current = true) {
  // One list shared by every fake, which is what makes the order between banners, reloads and
  // checks comparable.
  const steps: string[] = [];
  let checks = 0;
  return {
    steps,
    deps: {
      confirm: async () => {
        steps.push('asked');
        return answer;
      },
      verify: async (orderId: string) => {
        // Recorded before the reply is produced, so a check that rejects still shows up as a step.
        steps.push(`verify ${orderId}`);
        // The index stops at the last reply: with [pending, paid] the two checks read 0 and 1,
        // with [failed] both read 0. The list must hold at least one reply.
        const reply = replies[Math.min(checks, replies.length - 1)]!;
        checks += 1;
        return reply();
      },
      refreshProfile: async () => void steps.push('profile'),
      reloadTransactions: () => void steps.push('transactions'),
      // The same answer for the whole run, so false already applies right after the first check.
      isCurrent: () => current,
      banners: {
        success: (m: string) => void steps.push(`success: ${m}`),
        info: (m: string) => void steps.push(`info: ${m}`),
        warning: (m: string) => void steps.push(`warning: ${m}`),
      },
    },
  };
}

/**
 * These replies are built without an order id, and the cases below expect them to count for ORD1;
 * only a reply that names a different order is turned down.
 */
const paid: Reply = async () => new UpdatePaymentOrderIndpayResponse(true, 'Payment successful', 'success');
const pending: Reply = async () =>
  new UpdatePaymentOrderIndpayResponse(true, 'Payment is still pending.', 'pending');
const failed: Reply = async () => new UpdatePaymentOrderIndpayResponse(true, 'Payment failed', 'failed');
const refused: Reply = () => Promise.reject(new AuthException('Server error'));
/**
 * Successful, yet about another order. The first check therefore falls through to the question,
 * and the second throws into the failure branch instead of settling as paid.
 */
const paidForAnother: Reply = async () =>
  UpdatePaymentOrderIndpayResponse.fromJson({
    success: true,
    data: { order_id: 'ORD_SOMEONE_ELSE', status: 'success', message: 'Payment successful' },
  });

describe('leaving the checkout', () => {
  it.each([
    {
      name: 'a paid order leaves at once, with no question: its message, the wallet, then the list',
      replies: [paid],
      outcome: 'paid',
      steps: ['verify ORD1', 'success: Payment successful', 'profile', 'transactions'],
    },
    {
      name: 'a paid order without a message still gets fresh figures',
      replies: [async () => new UpdatePaymentOrderIndpayResponse(true, '', 'success')],
      outcome: 'paid',
      steps: ['verify ORD1', 'profile', 'transactions'],
    },
    {
      name: 'a paid reply that names this order counts',
      replies: [
        async () =>
          UpdatePaymentOrderIndpayResponse.fromJson({
            success: true,
            data: { order_id: 'ORD1', status: 'success', message: 'Payment successful' },
          }),
      ],
      outcome: 'paid',
      steps: ['verify ORD1', 'success: Payment successful', 'profile', 'transactions'],
    },
    {
      name: 'an unpaid order asks, and "Cancel & Exit" checks again: the backend text as information',
      replies: [failed],
      outcome: 'leave',
      steps: ['verify ORD1', 'asked', 'verify ORD1', 'info: Payment failed'],
    },
    {
      name: 'an order paid while the question was open is a success',
      replies: [pending, paid],
      outcome: 'paid',
      steps: [
        'verify ORD1',
        'asked',
        'verify ORD1',
        'success: Payment successful',
        'profile',
        'transactions',
      ],
    },
    {
      name: 'a paid reply that names another order: the status could not be checked',
      replies: [paidForAnother],
      outcome: 'leave',
      steps: ['verify ORD1', 'asked', 'verify ORD1', 'profile', `warning: ${VERIFICATION_FAILED_TEXT}`],
    },
    {
      name: 'checks that fail: the question, then says so and reloads the wallet quietly',
      replies: [refused],
      outcome: 'leave',
      steps: ['verify ORD1', 'asked', 'verify ORD1', 'profile', `warning: ${VERIFICATION_FAILED_TEXT}`],
    },
  ])('$name', async ({ replies, outcome, steps }) => {
    // The true answer matters only when the first check did not find the order paid; in the paid
    // cases 'asked' must not appear at all.
    const s = deps(true, replies);
    expect(await runCheckoutLeaving('ORD1', s.deps)).toBe(outcome);
    // Compares the whole list, so an extra, missing or swapped step fails. On a failed check
    // 'profile' stands before the warning although that reload is not awaited, because the fake
    // records it as soon as it is called.
    expect(s.steps).toEqual(steps);
  });

  // Only an answer of exactly true leaves, so false and null must behave alike and neither may
  // cause a second check.
  it.each([
    ['"Continue Payment"', false],
    ['a tap outside the dialog', null],
  ])('an unpaid order stays after %s, with the one check only', async (_name, answer) => {
    const s = deps(answer, [pending]);
    expect(await runCheckoutLeaving('ORD1', s.deps)).toBe('stay');
    expect(s.steps).toEqual(['verify ORD1', 'asked']);
  });

  // The reply is a paid one on purpose: even then there is no banner, reload or question, and the
  // outcome is 'leave' rather than 'paid', since the account is looked at before the reply.
  it('leaves without a word once the account that paid has signed out', async () => {
    const s = deps(true, [paid], false);
    expect(await runCheckoutLeaving('ORD1', s.deps)).toBe('leave');
    expect(s.steps).toEqual(['verify ORD1']);
  });
});
