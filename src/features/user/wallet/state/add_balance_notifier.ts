import type { UserProfile } from '@core/api/models/account_models';
import type { OfferPackage } from '@core/api/models/feed_models';
import { CreatePaymentOrderIndpayRequest } from '@core/api/models/money_models';
import { logger } from '@core/logging/logger';
import { Notifier } from '@core/state';
import { AuthException } from '@core/api/auth_exception';
import {
  decideCheckoutNavigation,
  isLaunchableLink,
  urlForLog,
  type CheckoutNavigationRules,
} from './checkout_navigation';
import { INVALID_PAYMENT_LINK_TEXT, type WalletRepository } from '@features/account';
import { AddBalanceState, PaymentStatus } from './add_balance_state';

export const SESSION_NOT_FOUND_TEXT = 'User session not found. Please login again.';
export const PAYMENT_START_FAILED_TEXT = 'Failed to start payment. Please try again.';

/** Where a created order goes: the checkout screen, or the system when no page can host it. */
export interface PaymentLauncher {
  /** A page of the app is mounted above which the checkout can open. */
  hasRootPage(): boolean;
  /** Opens the checkout screen; completes when it is closed, with whether the order was found paid. */
  openCheckout(orderId: string, paymentLink: string): Promise<boolean>;
  /** Hands the link to the system's launcher; false when it could not be handed over. */
  launch(url: string): Promise<boolean>;
}

export interface AddBalanceDeps {
  readonly repository: Pick<WalletRepository, 'createPaymentOrderIndpay'>;
  /** The stored user id. */
  readonly userId: () => Promise<string | null>;
  readonly launcher: PaymentLauncher;
  readonly checkoutRules: CheckoutNavigationRules;
}

/**
 * Where a wallet top-up begins: remembers the chosen package, mirrors the profile's wallet and
 * bonus, and turns "Pay" into a gateway order whose link it hands to the checkout.
 */
export class AddBalanceNotifier extends Notifier<AddBalanceState> {
  constructor(
    private readonly _deps: AddBalanceDeps,
    initial: AddBalanceState = AddBalanceState.initial(),
  ) {
    super(initial);
  }

  private _unfollow: (() => void) | null = null;

  /** Every later profile state that holds a profile brings its wallet and bonus here. */
  followProfile(profile: {
    subscribe(listener: (state: { profile: UserProfile | null }) => void): () => void;
  }): void {
    this._unfollow?.();
    this._unfollow = profile.subscribe((s) => {
      if (s.profile) this.syncBalances(s.profile.bonusAmount, s.profile.wallet);
    });
  }

  override dispose(): void {
    this._unfollow?.();
    this._unfollow = null;
    super.dispose();
  }

  selectOffer(offer: OfferPackage): void {
    if (this.disposed || this.state.isBusy) return;
    this.state = this.state.copyWith({ selectedOffer: offer, clearError: true });
  }

  /** Replaces both figures when either differs; otherwise the state stays the same object. */
  syncBalances(bonusBalance: number, availableBalance: number): void {
    if (this.disposed) return;
    const s = this.state;
    if (s.bonusBalance === bonusBalance && s.availableBalance === availableBalance) return;
    this.state = s.copyWith({ bonusBalance, availableBalance });
  }

  clearError(): void {
    if (this.disposed) return;
    this.state = this.state.copyWith({ clearError: true });
  }

  /**
   * Never fails. Completes at once when nothing is chosen or a start is busy, after a failure,
   * after the link was handed to the system, or when the checkout closes. True only when the
   * checkout closed on an order found paid.
   */
  async initiatePayment(): Promise<boolean> {
    const offer = this.state.selectedOffer;
    if (this.disposed || offer === null || this.state.isBusy) return false;
    this.state = this.state.copyWith({ paymentStatus: PaymentStatus.creatingOrder, clearError: true });
    try {
      const userId = await this._deps.userId();
      if (this.disposed) return false;
      if (userId === null || userId.trim() === '') throw new AuthException(SESSION_NOT_FOUND_TEXT);
      const order = await this._deps.repository.createPaymentOrderIndpay(
        new CreatePaymentOrderIndpayRequest({
          userId,
          amount: offer.amount,
          platformFees: offer.platformFee,
          gstFees: offer.gst,
          planId: offer.id,
        }),
      );
      if (this.disposed) return false;
      this.state = this.state.copyWith({ paymentStatus: PaymentStatus.idle });
      const { launcher } = this._deps;
      if (launcher.hasRootPage()) {
        // Only a page the checkout would load opens it; anything else never reaches the screen.
        if (decideCheckoutNavigation(order.paymentLink, this._deps.checkoutRules).action !== 'load') {
          logger.warning(`💳 Payment link refused: ${urlForLog(order.paymentLink)}`);
          throw new AuthException(INVALID_PAYMENT_LINK_TEXT);
        }
        return await launcher.openCheckout(order.orderId, order.paymentLink);
      } else {
        if (!isLaunchableLink(order.paymentLink)) {
          logger.warning(`💳 Payment link refused: ${urlForLog(order.paymentLink)}`);
          throw new AuthException(INVALID_PAYMENT_LINK_TEXT);
        }
        if (!(await launcher.launch(order.paymentLink)))
          throw new Error('The payment link was not handed over');
      }
    } catch (error) {
      if (this.disposed) return false;
      if (!(error instanceof AuthException)) logger.debug('initiatePayment error: ', error);
      this.state = this.state.copyWith({
        paymentStatus: PaymentStatus.idle,
        error: error instanceof AuthException ? error.message : PAYMENT_START_FAILED_TEXT,
      });
    }
    return false;
  }
}
