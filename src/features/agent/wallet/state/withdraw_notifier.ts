import type { UserProfile } from '@core/api/models/account_models';
import { AuthException } from '@core/api/auth_exception';
import {
  CreateWithdrawalRequest,
  type CreateWithdrawalResponse,
  type WithdrawPayoutType,
} from '@core/api/models/money_models';
import { logger } from '@core/logging/logger';
import { Notifier, accountTicket, type ProviderContainer } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import { tokenServiceProvider } from '@core/api/services/token_service';
import { profileNotifierProvider } from '@features/account';
import { agentRepositoryProvider } from '@features/agent/dashboard';
import { withdrawalHistoryProvider } from './withdrawal_history_notifier';
import type { AgentRepository } from '@features/agent/dashboard';
import { WithdrawState } from './withdraw_state';

export interface WithdrawDeps {
  readonly repository: Pick<AgentRepository, 'createWithdrawal'>;
  /** The stored user id, as the token store keeps it. */
  storedUserId(): Promise<string | null>;
  currentProfile(): UserProfile | null;
  /** The quiet profile reload; never throws. */
  reloadProfile(): Promise<unknown>;
  /** The quiet withdrawal-history reload; never throws. */
  reloadHistory(): Promise<unknown>;
  /** Taken as a request starts: false once the account that sent it has signed out. */
  accountTicket(): () => boolean;
  /** Tells the agent how a request ended after its screen was closed (a banner over whatever shows). */
  announce(outcome: { success: true; message: string } | { success: false; message: string }): void;
}

const NO_SESSION = 'User session not found. Please login again.';
const SUBMIT_FAILED = 'Failed to submit withdrawal. Please try again.';

/**
 * The withdraw form of one opening of the withdraw screen. A request that the backend accepted is
 * never lost when the screen closes while it runs: the wallet and the history are still reloaded
 * and the outcome is announced. Its outcome belongs to the account that sent it: after a sign-out
 * it is neither shown nor followed by reloads.
 */
export class WithdrawNotifier extends Notifier<WithdrawState> {
  private _release: (() => void) | null = null;

  constructor(
    private readonly _deps: WithdrawDeps,
    availableBalance: number,
    bonusBalance: number,
  ) {
    super(WithdrawState.initial(availableBalance, bonusBalance));
  }

  /** Keeps the balances in step with every profile the subscription delivers, until disposed. */
  followProfile(subscribe: (onProfile: (profile: UserProfile) => void) => () => void): void {
    this._release?.();
    this._release = subscribe((profile) => this.syncBalances(profile.wallet, profile.bonusAmount));
  }

  override dispose(): void {
    this._release?.();
    this._release = null;
    super.dispose();
  }

  /** Choosing the method already chosen clears the choice. */
  selectPayoutType(type: WithdrawPayoutType): void {
    if (this.disposed || this.state.isSubmitting) return;
    this.state =
      this.state.payoutType === type
        ? this.state.copyWith({ clearPayoutType: true, clearError: true })
        : this.state.copyWith({ payoutType: type, clearError: true });
  }

  setAccountHolderName(text: string): void {
    this._edit({ accountHolderName: text });
  }

  setBankName(text: string): void {
    this._edit({ bankName: text });
  }

  setAccountNumber(text: string): void {
    this._edit({ accountNumber: text });
  }

  setIfscCode(text: string): void {
    this._edit({ ifscCode: text.toUpperCase() });
  }

  setUpiId(text: string): void {
    this._edit({ upiId: text });
  }

  syncBalances(wallet: number, bonus: number): void {
    if (this.disposed) return;
    if (wallet !== this.state.availableBalance || bonus !== this.state.bonusBalance) {
      this.state = this.state.copyWith({ availableBalance: wallet, bonusBalance: bonus });
    }
  }

  clearError(): void {
    if (!this.disposed) this.state = this.state.copyWith({ clearError: true });
  }

  clearSuccessMessage(): void {
    if (!this.disposed) this.state = this.state.copyWith({ clearSuccessMessage: true });
  }

  /** True when the request was accepted while the form was still open; never throws. */
  async submit(): Promise<boolean> {
    const form = this.state;
    if (this.disposed || !form.canSubmit || form.payoutType === null) return false;
    this.state = form.copyWith({ isSubmitting: true, clearError: true, clearSuccessMessage: true });
    const sameAccount = this._deps.accountTicket();
    let reply: CreateWithdrawalResponse;
    try {
      const userId = await this._deps.storedUserId();
      if (userId === null || userId === '') throw new AuthException(NO_SESSION);
      reply = await this._deps.repository.createWithdrawal(requestFrom(form, userId));
    } catch (error) {
      if (!sameAccount()) return this._signedOut();
      return this._failed(error);
    }
    if (!sameAccount()) return this._signedOut();
    if (this.disposed) {
      void this._finishAfterClose(reply.message, sameAccount);
      return false;
    }
    this.state = this.state.copyWith({
      isSubmitting: false,
      successMessage: reply.message,
      clearPayoutType: true,
      accountHolderName: '',
      bankName: '',
      accountNumber: '',
      ifscCode: '',
      upiId: '',
    });
    try {
      await this._deps.reloadProfile();
      if (!sameAccount()) return true;
      await this._deps.reloadHistory();
      const profile = this._deps.currentProfile();
      if (profile !== null) this.syncBalances(profile.wallet, profile.bonusAmount);
    } catch (error) {
      logger.warning('Reload after a withdrawal failed', error);
    }
    return true;
  }

  private _signedOut(): false {
    logger.info('Withdrawal outcome dropped: its account has signed out');
    if (!this.disposed) this.state = this.state.copyWith({ isSubmitting: false });
    return false;
  }

  private _edit(changes: Parameters<WithdrawState['copyWith']>[0]): void {
    if (this.disposed || this.state.isSubmitting) return;
    this.state = this.state.copyWith({ ...changes, clearError: true });
  }

  private _failed(error: unknown): false {
    if (!(error instanceof AuthException)) logger.warning('Withdrawal request failed', error);
    const message = error instanceof AuthException ? error.message : SUBMIT_FAILED;
    if (this.disposed) this._deps.announce({ success: false, message });
    else this.state = this.state.copyWith({ isSubmitting: false, error: message });
    return false;
  }

  private async _finishAfterClose(message: string, sameAccount: () => boolean): Promise<void> {
    this._deps.announce({ success: true, message });
    try {
      await this._deps.reloadProfile();
      if (!sameAccount()) return;
      await this._deps.reloadHistory();
    } catch (error) {
      logger.warning('Reload after a withdrawal failed', error);
    }
  }
}

/** Only the chosen method's fields are sent; the others go as empty texts. */
function requestFrom(form: WithdrawState, userId: string): CreateWithdrawalRequest {
  const bank = form.payoutType === 'bank';
  const amount = form.amount;
  // `canSubmit` lets no unavailable amount through.
  if (amount.kind !== 'amount') throw new Error('No amount to withdraw');
  return new CreateWithdrawalRequest({
    userId,
    amount: amount.rupees,
    payoutType: form.payoutType ?? 'upi',
    bankName: bank ? form.bankName.trim() : '',
    accountHolderName: bank ? form.accountHolderName.trim() : '',
    accountNumber: bank ? form.accountNumber.trim() : '',
    ifscCode: bank ? form.ifscCode.trim().toUpperCase() : '',
    upiId: bank ? '' : form.upiId.trim(),
  });
}

/**
 * The form of one opening of the withdraw screen (`useScoped`): it starts from the profile's wallet
 * and bonus and follows every later profile until the screen closes.
 */
export function createWithdrawNotifier(c: ProviderContainer): WithdrawNotifier {
  const profiles = c.read(profileNotifierProvider);
  const profile = profiles.state.profile;
  const notifier = new WithdrawNotifier(
    {
      repository: c.read(agentRepositoryProvider),
      storedUserId: () => c.read(tokenServiceProvider).getUserId(),
      currentProfile: () => c.read(profileNotifierProvider).state.profile,
      reloadProfile: () => c.read(profileNotifierProvider).fetchProfile({ silent: true }),
      reloadHistory: () => c.read(withdrawalHistoryProvider).fetchHistory(true),
      accountTicket: () => accountTicket(c),
      announce: ({ success, message }) => (success ? AppMessage.success(message) : AppMessage.error(message)),
    },
    profile?.wallet ?? 0,
    profile?.bonusAmount ?? 0,
  );
  notifier.followProfile((onProfile) =>
    profiles.subscribe((next) => {
      if (next.profile !== null) onProfile(next.profile);
    }),
  );
  return notifier;
}
