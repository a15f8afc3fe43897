/*
 * Sends the wallet requests and turns their replies into models through `_decode`, which supplies
 * the shared error handler. Paying takes two calls in order: creating an order yields the payment
 * link and the order id, and that id is later sent back to ask whether the payment went through.
 * The repository keeps no order itself, so the caller must hold on to the id in between.
 */
import { apiClientProvider } from '@core/api/api_client';
import type { ApiResponse } from '@core/api/api_response';
import { errorHandlerServiceProvider, type ErrorHandlerService } from '@core/api/error_handler_service';
import { OfferListResponse } from '@core/api/models/feed_models';
import {
  CreatePaymentOrderIndpayResponse,
  TransactionListResponse,
  UpdatePaymentOrderIndpayResponse,
  type CreatePaymentOrderIndpayRequest,
  type UpdatePaymentOrderIndpayRequest,
} from '@core/api/models/money_models';
import { provider } from '@core/state';
import { AuthException } from '@core/api/auth_exception';
import type { RestClient } from '@core/api/rest_client';
import { decodeOrThrow } from '@core/api/decode_response';

/**
 * Exported so that callers can recognise this particular failure by its text.
 */
export const INVALID_PAYMENT_LINK_TEXT = 'Invalid IndPay payment link response';

/**
 * The user side's gateway to the wallet resources: offers, transactions, and the creation and
 * verification of a gateway order. Every failure is an `AuthException` with a line to show.
 */
export class WalletRepository {
  constructor(
    private readonly _client: RestClient,
    private readonly _errors: ErrorHandlerService,
  ) {}

  async fetchOfferList(): Promise<OfferListResponse> {
    return this._decode(
      await this._client.get('offer-list'),
      OfferListResponse.fromJson,
      'Failed to load offers',
    );
  }

  async fetchTransactions(userId: string): Promise<TransactionListResponse> {
    // Encoding keeps the id within one path segment: 'a/b' is sent as 'a%2Fb' and cannot address
    // another resource.
    const response = await this._client.get(`get-transaction/${encodeURIComponent(userId)}`);
    return this._decode(response, TransactionListResponse.fromJson, 'Failed to load transactions');
  }

  /**
   * Resolves only with an order that has both a link and a non-blank id. The check runs after
   * decoding, so a refusal by the backend keeps its own message and does not turn into the
   * invalid-link text.
   */
  async createPaymentOrderIndpay(
    request: CreatePaymentOrderIndpayRequest,
  ): Promise<CreatePaymentOrderIndpayResponse> {
    const response = await this._client.post('create-payment-order-indpay', request.toJson());
    const order = this._decode(
      response,
      CreatePaymentOrderIndpayResponse.fromJson,
      'Failed to create IndPay payment order',
    );
    // Without an order id the payment could never be verified: no partial order either.
    if (order.paymentLink === '' || order.orderId.trim() === '') {
      throw new AuthException(INVALID_PAYMENT_LINK_TEXT);
    }
    return order;
  }

  /**
   * Resolving does not mean paid. A pending or failed payment decodes normally, so callers must
   * look at `isSuccess` on the result; a rejection means that the status could not be learned.
   */
  async updatePaymentStatusIndpay(
    request: UpdatePaymentOrderIndpayRequest,
  ): Promise<UpdatePaymentOrderIndpayResponse> {
    const response = await this._client.post('update-payment-order-indpay', request.toJson());
    return this._decode(
      response,
      UpdatePaymentOrderIndpayResponse.fromJson,
      'Failed to update IndPay payment status',
    );
  }

  private _decode<T>(response: ApiResponse<unknown>, decode: (body: unknown) => T, fallback: string): T {
    return decodeOrThrow(response, decode, fallback, this._errors);
  }
}

export const walletRepositoryProvider = provider(
  (c) => new WalletRepository(c.read(apiClientProvider), c.read(errorHandlerServiceProvider)),
  'walletRepositoryProvider',
);
