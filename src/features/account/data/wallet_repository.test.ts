/*
 * Runs `WalletRepository` on a real API client over a fake transport, so request bodies, decoding
 * and error texts are tested together. A test first registers a reply for a method and path, then
 * calls the repository, and finally checks the result or the recorded request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CreatePaymentOrderIndpayRequest,
  UpdatePaymentOrderIndpayRequest,
} from '@core/api/models/money_models';
import { apiClientOverFakeTransport, type FakeTransport } from '@test/fake_transport';
import { AuthException } from '@core/api/auth_exception';
import { WalletRepository } from './wallet_repository';
import { ErrorHandlerService } from '@core/api/error_handler_service';

/**
 * Both are rebuilt before each test, so index 0 of the recorded requests is the test's own first
 * call.
 */
let transport: FakeTransport;
let repository: WalletRepository;

beforeEach(async () => {
  const fake = await apiClientOverFakeTransport();
  transport = fake.transport;
  repository = new WalletRepository(fake.client, new ErrorHandlerService());
});

/**
 * Only the user id varies between tests; the zero fees and plan id show that zeros are sent and
 * not left out.
 */
const order = (userId: string) =>
  new CreatePaymentOrderIndpayRequest({ userId, amount: 30, platformFees: 0, gstFees: 5.4, planId: 0 });

describe('WalletRepository', () => {
  // An all-digit id goes out as a number, '42' as 42, while 'u42' stays text. In the reply the
  // numeric order id 77 becomes the string '77'.
  it.each([
    ['digits only', '42', 42],
    ['with a letter', 'u42', 'u42'],
  ])('sends a user id %s as %o, with the backend spellings', async (_name, userId, sent) => {
    transport.reply('POST', 'create-payment-order-indpay', {
      data: { data: { order_id: 77, payment_link: 'https://pay.example/77' } },
    });
    const created = await repository.createPaymentOrderIndpay(order(userId));
    expect(created).toMatchObject({ orderId: '77', paymentLink: 'https://pay.example/77' });
    expect(transport.requestsTo('POST', 'create-payment-order-indpay')[0]!.data).toEqual({
      user_id: sent,
      amount: 30,
      plateform_fees: 0,
      gst_fees: 5.4,
      planId: 0,
    });
  });

  // The order fields may come wrapped in `data` or directly in the body, and both shapes must give
  // the same model.
  it('reads an order whose link sits at the top level the same as one under "data"', async () => {
    transport.reply('POST', 'create-payment-order-indpay', {
      data: { success: true, order_id: 'A1', payment_link: 'https://pay.example/a1' },
    });
    expect(await repository.createPaymentOrderIndpay(order('1'))).toMatchObject({
      orderId: 'A1',
      paymentLink: 'https://pay.example/a1',
    });
  });

  // The first three replies decode, and are then refused by the repository's own check for link
  // and order id. The last three fail in the shared decoding: an empty success body gives the
  // method's fallback text, while a 422 or 500 passes on the backend's message.
  it.each([
    ['no link', { data: { order_id: 'A1' } }, 'Invalid IndPay payment link response'],
    ['an empty link', { data: { order_id: 'A1', payment_link: '' } }, 'Invalid IndPay payment link response'],
    [
      'no order id',
      { data: { payment_link: 'https://pay.example/x' } },
      'Invalid IndPay payment link response',
    ],
    ['a success without data', { status: 200, data: '' }, 'Failed to create IndPay payment order'],
    ['a refusal', { status: 422, data: { message: 'Amount too small' } }, 'Amount too small'],
    ['a server error', { status: 500, data: { message: 'Gateway down' } }, 'Gateway down'],
  ])('refuses an order reply with %s', async (_name, reply, text) => {
    transport.reply('POST', 'create-payment-order-indpay', reply);
    // The promise is kept and checked twice, for its type and its text, so only one request is
    // sent.
    const failure = repository.createPaymentOrderIndpay(order('1'));
    await expect(failure).rejects.toBeInstanceOf(AuthException);
    await expect(failure).rejects.toThrow(text);
  });

  it('lets a reply that is no JSON object fail as a decoding error', async () => {
    transport.reply('POST', 'create-payment-order-indpay', { data: '<html>Bad gateway</html>' });
    await expect(repository.createPaymentOrderIndpay(order('1'))).rejects.not.toBeInstanceOf(AuthException);
  });

  // The status is compared without regard to case or surrounding blanks, but an explicit `success:
  // false` outweighs a status of 'success'. A pending payment is an ordinary result with
  // `isSuccess` false, not an exception.
  it.each([
    ['capitals with blanks, no success key', { status: ' SUCCESS ' }, true],
    ['success false', { success: false, status: 'success' }, false],
    ['pending', { status: 'pending', message: 'Still pending' }, false],
  ])('verifies an order: %s', async (_name, reply, paid) => {
    transport.reply('POST', 'update-payment-order-indpay', { data: { data: reply } });
    // The leading blank must arrive unchanged: the order id is sent back exactly as given.
    const result = await repository.updatePaymentStatusIndpay(new UpdatePaymentOrderIndpayRequest(' A1'));
    expect(result.isSuccess).toBe(paid);
    expect(transport.requestsTo('POST', 'update-payment-order-indpay')[0]!.data).toEqual({ order_id: ' A1' });
  });

  // Offer 2 is inactive, offer 3 is deleted and 'junk' is no object, so only offer 1 remains.
  it('loads only live offers and the transactions of one user', async () => {
    transport.reply('GET', 'offer-list', {
      data: {
        data: [
          { id: 1, amount: 100, status: 1, is_deleted: 0 },
          { id: 2, amount: 200, status: 0, is_deleted: 0 },
          { id: 3, amount: 300, status: 1, is_deleted: 1 },
          'junk',
        ],
      },
    });
    expect((await repository.fetchOfferList()).items.map((o) => o.id)).toEqual([1]);
    transport.reply('GET', 'get-transaction/42', { data: { data: [{ id: 5, status: 'pending' }] } });
    expect((await repository.fetchTransactions('42')).items.map((t) => t.isPending)).toEqual([true]);
    transport.reply('GET', 'offer-list', { status: 200, data: '' });
    await expect(repository.fetchOfferList()).rejects.toThrow('Failed to load offers');
  });
});
