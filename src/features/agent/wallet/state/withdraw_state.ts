import type { WithdrawPayoutType } from '@core/api/models/money_models';
import { isWithdrawable, withdrawAmountOf, type WithdrawAmount } from './withdraw_amount';
import { WithdrawValidators } from './withdraw_validators';

export interface WithdrawStateChanges {
  readonly availableBalance?: number;
  readonly bonusBalance?: number;
  readonly payoutType?: WithdrawPayoutType;
  readonly accountHolderName?: string;
  readonly bankName?: string;
  readonly accountNumber?: string;
  readonly ifscCode?: string;
  readonly upiId?: string;
  readonly isSubmitting?: boolean;
  readonly error?: string;
  readonly successMessage?: string;
  readonly clearError?: boolean;
  readonly clearPayoutType?: boolean;
  readonly clearSuccessMessage?: boolean;
}

/**
 * The withdraw form. The whole wallet is always the amount; the bonus is shown only. The texts of
 * the method not chosen stay here but are never sent.
 */
export class WithdrawState {
  constructor(
    /** The wallet in rupees, and the amount to withdraw. */
    readonly availableBalance: number,
    readonly bonusBalance: number,
    readonly payoutType: WithdrawPayoutType | null,
    readonly accountHolderName: string,
    readonly bankName: string,
    readonly accountNumber: string,
    /** Upper-cased as typed. */
    readonly ifscCode: string,
    readonly upiId: string,
    readonly isSubmitting: boolean,
    /** One-shot texts waiting to be shown. */
    readonly error: string | null,
    readonly successMessage: string | null,
  ) {}

  static initial(availableBalance: number, bonusBalance: number): WithdrawState {
    return new WithdrawState(availableBalance, bonusBalance, null, '', '', '', '', '', false, null, null);
  }

  copyWith(c: WithdrawStateChanges): WithdrawState {
    return new WithdrawState(
      c.availableBalance ?? this.availableBalance,
      c.bonusBalance ?? this.bonusBalance,
      c.clearPayoutType ? null : (c.payoutType ?? this.payoutType),
      c.accountHolderName ?? this.accountHolderName,
      c.bankName ?? this.bankName,
      c.accountNumber ?? this.accountNumber,
      c.ifscCode ?? this.ifscCode,
      c.upiId ?? this.upiId,
      c.isSubmitting ?? this.isSubmitting,
      c.clearError ? null : (c.error ?? this.error),
      c.clearSuccessMessage ? null : (c.successMessage ?? this.successMessage),
    );
  }

  /** What is shown and sent: the whole wallet, or unavailable. */
  get amount(): WithdrawAmount {
    return withdrawAmountOf(this.availableBalance);
  }

  get canSubmit(): boolean {
    if (this.isSubmitting || !isWithdrawable(this.amount) || this.payoutType === null) return false;
    if (this.payoutType === 'upi') return WithdrawValidators.isValidUpi(this.upiId);
    return (
      WithdrawValidators.isValidAccountHolder(this.accountHolderName) &&
      WithdrawValidators.isValidAccountHolder(this.bankName) &&
      WithdrawValidators.isValidAccountNumber(this.accountNumber) &&
      WithdrawValidators.isValidIfsc(this.ifscCode)
    );
  }
}
