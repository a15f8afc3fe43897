import type { OfferPackage } from '@core/api/models/feed_models';

/** Progress of a payment start. Only `idle` and `creatingOrder` are entered; all but `idle` are busy. */
export const PaymentStatus = {
  idle: 'idle',
  creatingOrder: 'creatingOrder',
  awaitingPayment: 'awaitingPayment',
  updatingStatus: 'updatingStatus',
} as const;
export type PaymentStatus = (typeof PaymentStatus)[keyof typeof PaymentStatus];

export function isPaymentBusy(status: PaymentStatus): boolean {
  return status !== PaymentStatus.idle;
}

export interface AddBalanceStateChanges {
  availableBalance?: number;
  bonusBalance?: number;
  selectedOffer?: OfferPackage;
  paymentStatus?: PaymentStatus;
  error?: string;
  clearError?: boolean;
}

/** The chosen package, the wallet figures shown beside it and the progress of the payment start. */
export class AddBalanceState {
  constructor(
    readonly availableBalance: number,
    readonly bonusBalance: number,
    readonly selectedOffer: OfferPackage | null,
    readonly paymentStatus: PaymentStatus,
    readonly error: string | null,
  ) {}

  static initial(availableBalance = 0, bonusBalance = 0): AddBalanceState {
    return new AddBalanceState(availableBalance, bonusBalance, null, PaymentStatus.idle, null);
  }

  /** A package cannot be set back to none; `clearError` wins over a new error. */
  copyWith(c: AddBalanceStateChanges = {}): AddBalanceState {
    return new AddBalanceState(
      c.availableBalance ?? this.availableBalance,
      c.bonusBalance ?? this.bonusBalance,
      c.selectedOffer ?? this.selectedOffer,
      c.paymentStatus ?? this.paymentStatus,
      c.clearError ? null : (c.error ?? this.error),
    );
  }

  get isBusy(): boolean {
    return isPaymentBusy(this.paymentStatus);
  }

  /** A package is chosen and no payment start is under way. */
  get canAddBalance(): boolean {
    return this.selectedOffer !== null && !this.isBusy;
  }
}
