import { describe, expect, it } from 'vitest';
import { AuthException } from '@core/api/auth_exception';
import { UpdatePaymentOrderIndpayResponse } from '@core/api/models/money_models';
import { runCheckoutLeaving, VERIFICATION_FAILED_TEXT } from './checkout_leaving';

function deps(
  answer: boolean | null,
  verify: () => Promise<UpdatePaymentOrderIndpayResponse>,
  current = true,
) {
  const steps: string[] = [];
  return {
    steps,
    deps: {
      confirm: async () => answer,
      verify: async (orderId: string) => {
        steps.push(`verify ${orderId}`);
        return verify();
      },
      refreshProfile: async () => void steps.push('profile'),
      reloadTransactions: () => void steps.push('transactions'),
      isCurrent: () => current,
      banners: {
        success: (m: string) => void steps.push(`success: ${m}`),
        info: (m: string) => void steps.push(`info: ${m}`),
        warning: (m: string) => void steps.push(`warning: ${m}`),
      },
    },
  };
}

const paid = async () => new UpdatePaymentOrderIndpayResponse(true, 'Payment successful', 'success');

describe('leaving the checkout', () => {
  it.each([
    ['"Continue Payment"', false],
    ['a tap outside the dialog', null],
  ])('stays after %s and sends nothing', async (_name, answer) => {
    const s = deps(answer, paid);
    expect(await runCheckoutLeaving('ORD1', s.deps)).toBe('stay');
    expect(s.steps).toEqual([]);
  });

  it.each([
    {
      name: 'a paid order: success banner, the wallet, then the list',
      verify: paid,
      steps: ['verify ORD1', 'success: Payment successful', 'profile', 'transactions'],
    },
    {
      name: 'an unpaid order: the backend text as information',
      verify: async () => new UpdatePaymentOrderIndpayResponse(true, 'Payment failed', 'failed'),
      steps: ['verify ORD1', 'info: Payment failed'],
    },
    {
      name: 'a paid order without a message: no banner, still fresh figures',
      verify: async () => new UpdatePaymentOrderIndpayResponse(true, '', 'success'),
      steps: ['verify ORD1', 'profile', 'transactions'],
    },
    {
      name: 'a paid reply that names this order: a success',
      verify: async () =>
        UpdatePaymentOrderIndpayResponse.fromJson({
          success: true,
          data: { order_id: 'ORD1', status: 'success', message: 'Payment successful' },
        }),
      steps: ['verify ORD1', 'success: Payment successful', 'profile', 'transactions'],
    },
    {
      name: 'a paid reply that names another order: the status could not be checked',
      verify: async () =>
        UpdatePaymentOrderIndpayResponse.fromJson({
          success: true,
          data: { order_id: 'ORD_SOMEONE_ELSE', status: 'success', message: 'Payment successful' },
        }),
      steps: ['verify ORD1', 'profile', `warning: ${VERIFICATION_FAILED_TEXT}`],
    },
    {
      name: 'a check that fails: says so, and reloads the wallet quietly',
      verify: () => Promise.reject(new AuthException('Server error')),
      steps: ['verify ORD1', 'profile', `warning: ${VERIFICATION_FAILED_TEXT}`],
    },
  ])('leaves after "Cancel & Exit" with $name', async ({ verify, steps }) => {
    const s = deps(true, verify);
    expect(await runCheckoutLeaving('ORD1', s.deps)).toBe('leave');
    expect(s.steps).toEqual(steps);
  });

  it('leaves without a word once the account that paid has signed out', async () => {
    const s = deps(true, paid, false);
    expect(await runCheckoutLeaving('ORD1', s.deps)).toBe('leave');
    expect(s.steps).toEqual(['verify ORD1']);
  });
});
