import { UpdatePaymentOrderIndpayRequest } from '@core/api/models/money_models';
import { logger } from '@core/logging/logger';
import { sessionProvider } from '@core/session/session_notifier';
import { accountProvider, type ProviderContainer } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import { LoadableListNotifier } from '@shared/loadable/loadable_list_notifier';
import { profileNotifierProvider } from '@features/account';
import { walletRepositoryProvider, type WalletRepository } from '@features/account';
import { TransactionState } from './transaction_state';

export const TRANSACTIONS_FAILED_TEXT = 'Failed to load transactions';
export const CHECK_STATUS_FAILED_TEXT = 'Failed to check payment status.';

/** Where a status check reports its outcome. */
export interface StatusBanners {
  success(message: string): void;
  info(message: string): void;
  error(message: string): void;
}

/**
 * The account's wallet history. Each load belongs to the list it started on: a `clear` in between
 * (sign-out) makes its reply land nowhere.
 */
export class TransactionNotifier extends LoadableListNotifier<TransactionState> {
  constructor(
    private readonly _ref: ProviderContainer,
    private readonly _repository: Pick<WalletRepository, 'fetchTransactions' | 'updatePaymentStatusIndpay'>,
    private readonly _banners: StatusBanners = AppMessage,
  ) {
    super(TransactionState.initial, {
      failedText: TRANSACTIONS_FAILED_TEXT,
      serverText: 'always',
      logText: 'Transactions could not be loaded',
    });
  }

  /** Never fails. A loaded, non-empty list answers at once unless forced. */
  async fetchTransactions(silent: boolean, { force = false }: { force?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (this.disposed) return;
    if (!force && s.isLoaded && s.transactions.length > 0) return;
    if (s.isLoading) return;
    const userId = this._userId();
    if (userId === null) return;
    await this.runLoad({
      silent,
      request: () => this._repository.fetchTransactions(userId),
      received: (state, reply) => state.copyWith({ isLoading: false, transactions: reply.items }),
    });
  }

  clear(): void {
    this.reset(TransactionState.initial);
  }

  /**
   * Asks the gateway again about one order and shows the outcome; a paid order refreshes the
   * wallet first, then the list. Never fails.
   */
  async checkIndPayPaymentStatus(orderId: string): Promise<void> {
    if (orderId.trim() === '' || this.disposed) return;
    try {
      const reply = await this._repository.updatePaymentStatusIndpay(
        new UpdatePaymentOrderIndpayRequest(orderId),
      );
      if (this.disposed) return;
      // A reply about another order says nothing of this one.
      if (!reply.isAbout(orderId)) throw new Error(`The status reply names another order: ${reply.orderId}`);
      if (reply.message !== '') {
        if (reply.isSuccess) this._banners.success(reply.message);
        else this._banners.info(reply.message);
      }
      if (reply.isSuccess) await this._ref.read(profileNotifierProvider).fetchProfile({ silent: true });
      if (this.disposed) return;
      await this.fetchTransactions(true, { force: true });
    } catch (error) {
      if (this.disposed) return;
      logger.debug('IndPay check status error in notifier: ', error);
      this._banners.error(CHECK_STATUS_FAILED_TEXT);
    }
  }

  /** The session's user id, else the loaded profile's; none when neither is known. */
  private _userId(): string | null {
    const fromSession = this._ref.read(sessionProvider).state.userId;
    if (fromSession !== null && fromSession !== '') return fromSession;
    const id = this._ref.read(profileNotifierProvider).state.profile?.id ?? 0;
    return id === 0 ? null : String(id);
  }
}

export const transactionProvider = accountProvider(
  (c) => new TransactionNotifier(c, c.read(walletRepositoryProvider)),
  'transactionProvider',
);
