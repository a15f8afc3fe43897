/*
 * Checks how the wallet, payment-order and withdrawal models read loosely shaped server replies
 * and which exact bodies they send. Tables of plain objects go through fromJson, and a few fields
 * of the result are compared, so one row stands for one accepted or refused shape. Lenient cases
 * expect a converted value or an empty default, while strict ones expect a JsonDecodeError. The
 * withdrawal part also makes sure that payout details reach the request body but none of the
 * printed forms.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from './json_decoding';
import {
  CreatePaymentOrderIndpayRequest,
  CreatePaymentOrderIndpayResponse,
  CreateWithdrawalRequest,
  CreateWithdrawalResponse,
  TransactionListResponse,
  UpdatePaymentOrderIndpayRequest,
  UpdatePaymentOrderIndpayResponse,
  WalletTransaction,
  WithdrawalHistoryResponse,
  WithdrawalItem,
  WithdrawPayoutType,
} from './money_models';

describe('WalletTransaction and TransactionListResponse', () => {
  // Amounts arrive here as text and the order id as a number, so one record exercises conversion
  // in both directions.
  const tx = { id: 1, recharge_amount: '250', status: 'SUCCESS', order_id: 991, plateform_fee: '2.5' };

  // The non-object entry 'x' is dropped without failing the list, so the first row gives ids 1 and
  // 2. A "data" of the wrong kind gives an empty list, not an error.
  it.each([
    ['data', { success: true, data: [tx, 'x', { id: 2 }] }, [1, 2]],
    ['data.data', { data: { data: [tx, { id: 2 }] } }, [1, 2]],
    ['data.data that is not a list', { data: { data: { id: 1 } } }, []],
    ['data that is text', { data: 'none' }, []],
    ['no data', {}, []],
  ])('list at %s', (_name, body, ids) => {
    expect(TransactionListResponse.fromJson(body).items.map((t) => t.id)).toEqual(ids);
  });

  it('reads amounts and texts leniently', () => {
    const t = WalletTransaction.fromJson(tx);
    // The two absent fields differ on purpose: remarks is nullable and becomes null, while
    // rechargeType is a plain string and becomes the empty text.
    expect([t.rechargeAmount, t.status, t.orderId, t.platformFee, t.remarks, t.rechargeType]).toEqual([
      250,
      'SUCCESS',
      '991',
      2.5,
      null,
      '',
    ]);
  });

  // Case is ignored but blanks are not: 'created' counts as pending and 'pending ' with its
  // trailing blank does not.
  it.each([
    ['PENDING', true],
    ['created', true],
    ['pending ', false],
    ['success', false],
    ['', false],
  ])('status %j pending: %s', (status, pending) => {
    expect(WalletTransaction.fromJson({ status }).isPending).toBe(pending);
  });

  // Ids and the success flag get no conversion, unlike amounts: the text '1' is refused as an id,
  // although the text '250' is fine as an amount.
  it.each([
    ['id as text', { data: [{ id: '1' }] }],
    ['user_id as text', { data: [{ user_id: '1' }] }],
    ['plan_id as fraction', { data: [{ plan_id: 1.5 }] }],
    ['success as text', { success: 'true' }],
  ])('%s is malformed', (_name, body) => {
    expect(() => TransactionListResponse.fromJson(body)).toThrow(JsonDecodeError);
  });
});

describe('payment orders', () => {
  // Text that is a whole number is sent as a number, even with blanks around it; 'u42' cannot be
  // parsed and goes out unchanged.
  it.each([
    ['42', 42],
    [' 42 ', 42],
    ['u42', 'u42'],
    [42, 42],
  ] as const)('create-order request with user id %j sends %j', (userId, sent) => {
    const json = new CreatePaymentOrderIndpayRequest({
      userId,
      amount: 100,
      platformFees: 2,
      gstFees: 18,
      planId: 3,
    }).toJson();
    // toEqual ignores key order, so the order and spelling of the keys are checked on their own.
    expect(Object.keys(json)).toEqual(['user_id', 'amount', 'plateform_fees', 'gst_fees', 'planId']);
    expect(json).toEqual({ user_id: sent, amount: 100, plateform_fees: 2, gst_fees: 18, planId: 3 });
  });

  // The fields may sit under "data" or at the top of the body, and a numeric order_id becomes the
  // text '77'. An empty reply is accepted and gives empty texts.
  it.each([
    [
      'under data',
      { data: { order_id: 77, payment_link: 'https://pay/x', amount: 10 } },
      ['77', 'https://pay/x'],
    ],
    ['at the top', { success: true, order_id: 'o1', amount: 9.5, user_id: 'ignored' }, ['o1', '']],
    ['empty', {}, ['', '']],
  ])('create-order reply %s', (_name, body, [orderId, link]) => {
    const r = CreatePaymentOrderIndpayResponse.fromJson(body);
    expect([r.orderId, r.paymentLink]).toEqual([orderId, link]);
  });

  // The amount is checked although the record does not keep it, and the check follows the source
  // into "data".
  it.each([
    ['amount as text', { amount: '10' }],
    ['amount as boolean under data', { data: { amount: true } }],
    ['success as text', { success: 'ok' }],
  ])('create-order reply with %s is malformed', (_name, body) => {
    expect(() => CreatePaymentOrderIndpayResponse.fromJson(body)).toThrow(JsonDecodeError);
  });

  it('update-order request sends only the order id', () => {
    expect(new UpdatePaymentOrderIndpayRequest('o1').toJson()).toEqual({ order_id: 'o1' });
  });

  // Both conditions must hold. An absent success flag counts as true, so a status of success alone
  // is enough, while an explicit false overrules the status.
  it.each([
    ['only a status of success under data', { data: { status: 'success' } }, true],
    ['SUCCESS with a trailing blank', { status: 'SUCCESS ' }, true],
    ['success false with status success', { success: false, status: 'success' }, false],
    ['success true and pending', { success: true, status: 'pending' }, false],
    ['nothing', {}, false],
  ])('update-order reply: %s', (_name, body, ok) => {
    expect(UpdatePaymentOrderIndpayResponse.fromJson(body).isSuccess).toBe(ok);
  });

  it('update-order reply keeps message and status as text', () => {
    const r = UpdatePaymentOrderIndpayResponse.fromJson({
      message: 5,
      status: 1,
      order_id: 'x',
      redirect_url: 'y',
    });
    // The body has no success key, so true here is the default; the numbers 5 and 1 come back as
    // text.
    expect([r.success, r.message, r.status]).toEqual([true, '5', '1']);
  });

  it('update-order reply with success as text is malformed', () => {
    expect(() => UpdatePaymentOrderIndpayResponse.fromJson({ data: { success: 'true' } })).toThrow(
      JsonDecodeError,
    );
  });
});

describe('withdrawals', () => {
  // The payout details contain the word SECRET, so a single pattern can find a leak of any of them
  // further down.
  const bank = new CreateWithdrawalRequest({
    userId: '12',
    amount: 500,
    payoutType: WithdrawPayoutType.bank,
    bankName: 'SECRET Bank',
    accountHolderName: 'SECRET Holder',
    accountNumber: 'SECRET-0001',
    ifscCode: 'SECRET-IFSC',
    upiId: null,
  });

  it('sends all eight keys, absent ones as null', () => {
    const json = bank.toJson();
    // Absent details must still appear as keys with null, so the full key list is compared, not
    // just the values that are set.
    expect(Object.keys(json)).toEqual([
      'user_id',
      'amount',
      'payout_type',
      'bank_name',
      'account_holder_name',
      'account_number',
      'ifsc_code',
      'upi_id',
    ]);
    expect(json).toMatchObject({
      user_id: '12',
      amount: 500,
      payout_type: 'bank',
      account_number: 'SECRET-0001',
      upi_id: null,
    });
  });

  it('sends "upi" for a UPI payout', () => {
    const upi = new CreateWithdrawalRequest({
      userId: 'a1',
      amount: 1,
      payoutType: WithdrawPayoutType.upi,
      bankName: null,
      accountHolderName: null,
      accountNumber: null,
      ifscCode: null,
      upiId: 'me@upi',
    });
    expect(upi.toJson()).toMatchObject({
      user_id: 'a1',
      payout_type: 'upi',
      upi_id: 'me@upi',
      bank_name: null,
    });
  });

  // The request hides five details and the item only its UPI id; both go through the same three
  // ways of printing.
  it.each([
    ['a withdrawal request', bank],
    ['a withdrawal item', WithdrawalItem.fromJson({ amount: 10, upi_id: 'SECRET@upi' })],
  ])('%s never shows payout details in debug output', (_name, model) => {
    // Each form takes another path: String uses toString, inspect uses the symbol hook and
    // JSON.stringify walks the enumerable properties. A leak in one would not show in the others.
    for (const text of [String(model), inspect(model), JSON.stringify(model)]) {
      expect(text).not.toMatch(/SECRET/);
    }
  });

  // The rows follow the order of precedence: data.message, message, msg, then the fixed sentence.
  // In the third row "data" is text, so it is passed over. An absent success flag counts as true.
  it.each([
    ['no message at all', {}, true, 'Withdrawal request submitted successfully'],
    [
      'data.message first',
      { success: false, data: { message: 'Inner' }, message: 'Outer', msg: 'M' },
      false,
      'Inner',
    ],
    ['then message', { data: 'x', message: 'Outer', msg: 'M' }, true, 'Outer'],
    ['then msg', { msg: 404 }, true, '404'],
  ])('create-withdrawal reply: %s', (_name, body, success, message) => {
    const r = CreateWithdrawalResponse.fromJson(body);
    expect([r.success, r.message]).toEqual([success, message]);
  });

  it('create-withdrawal reply with success as text is malformed', () => {
    expect(() => CreateWithdrawalResponse.fromJson({ success: 'yes' })).toThrow(JsonDecodeError);
  });

  const item = { id: 1, amount: '500', charge: 10, status: 'pending', payout_type: 'bank' };

  // The same single entry is wrapped in five ways, and each must decode to the same list.
  it.each([
    ['history', { history: [item] }],
    ['data', { data: [item] }],
    ['data.history', { success: true, data: { history: [item] } }],
    ['data.data', { data: { data: [item] } }],
    ['history.history', { history: { history: [item] } }],
  ])('history list at %s', (_name, body) => {
    const r = WithdrawalHistoryResponse.fromJson(body);
    expect(r.history.map((h) => [h.amount, h.charge, h.status, h.payoutType])).toEqual([
      [500, 10, 'pending', 'bank'],
    ]);
  });

  // In the last row "data" is an object whose history is null, so the lookup falls to its inner
  // data, the number 3, which is no list and gives no entries.
  it.each([{}, { history: 'x' }, { data: { history: null, data: 3 } }])('%j gives no history', (body) => {
    expect(WithdrawalHistoryResponse.fromJson(body).history).toEqual([]);
  });

  // A camelCase key holding null counts as absent, so the snake_case text 's' is used in the last
  // row.
  it.each([
    [
      'both spellings: camelCase wins',
      { createdAt: 'camel', created_at: 'snake', updated_at: 'u' },
      ['camel', 'u'],
    ],
    ['snake_case only', { created_at: '2024-01-01' }, ['2024-01-01', null]],
    ['camelCase null falls back', { createdAt: null, created_at: 's' }, ['s', null]],
  ])('WithdrawalItem dates: %s', (_name, json, [createdAt, updatedAt]) => {
    const w = WithdrawalItem.fromJson(json);
    expect([w.createdAt, w.updatedAt]).toEqual([createdAt, updatedAt]);
  });

  // One malformed entry fails the whole reply; it is not skipped the way a non-object entry is.
  it.each([
    ['an id as text', { history: [{ id: '1' }] }],
    ['agent_id as fraction', { history: [{ agent_id: 1.5 }] }],
    ['account_id as boolean', { history: [{ account_id: true }] }],
    ['success as number', { success: 1 }],
  ])('%s is malformed', (_name, body) => {
    expect(() => WithdrawalHistoryResponse.fromJson(body)).toThrow(JsonDecodeError);
  });
});
