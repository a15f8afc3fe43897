/*
 * Takes a phone number through code request, resend and verification, publishing each change as a
 * new AuthState. sendOtp stores the normalised number in the state, and resendOtp and _verify read
 * it back from there, so a code request has to come first. verifyOtp returns the next destination
 * instead of navigating; a failure leaves its text in the state's error and answers 'none'. A
 * successful login is passed on to complete the sign-in before a home destination is returned.
 */
import { tokenServiceProvider } from '@core/api/services/token_service';
import { logger } from '@core/logging/logger';
import { Notifier } from '@core/state/notifier';
import { provider, type ProviderContainer } from '@core/state/provider_container';
import { RoleUtils } from '@core/utils/role_utils';
import { normalizeIndianMobile } from '@core/utils/phone';
import { AuthException } from '@core/api/auth_exception';
import { INVALID_NUMBER_TEXT, authRepositoryProvider, type AuthRepository } from '../data/auth_repository';
import { AuthState, RESEND_COOLDOWN_MS, type AuthFlowNext } from './auth_state';
import { accountRoadsProvider, type SessionStore } from '@core/session/account_roads';

const INVALID_CODE_FORMAT_TEXT = 'Please enter a valid 6-digit OTP';

export interface AuthNotifierOptions {
  now?: () => number;
  /** The device's push token, or "pending"; the push layer's by default. */
  pushToken?: () => Promise<string>;
}

/** The sign-in flow: the code request, its resend, the verification and the sign-in that follows. */
export class AuthNotifier extends Notifier<AuthState> {
  private readonly _now: () => number;
  private readonly _pushToken: () => Promise<string>;
  /** A verification is on its way: the code is single-use, so a second login would be refused as expired. */
  private _verifying = false;

  constructor(
    private readonly _repository: AuthRepository,
    private readonly _tokens: SessionStore,
    private readonly _container: ProviderContainer,
    options: AuthNotifierOptions = {},
  ) {
    super(AuthState.initial);
    this._now = options.now ?? Date.now;
    // The container is read when a verification asks for the token, so constructing the notifier
    // does not itself read accountRoadsProvider.
    this._pushToken = options.pushToken ?? (() => _container.read(accountRoadsProvider).pushTokenForAuth());
  }

  /**
   * With advanceStep false, as resendOtp calls it, the step stays as it is on success and on
   * failure; otherwise success moves to the code step and failure returns to the number step.
   */
  async sendOtp(number: string, { advanceStep = true }: { advanceStep?: boolean } = {}): Promise<void> {
    const normalized = normalizeIndianMobile(number);
    if (normalized === null) {
      this.state = this.state.copyWith({ error: INVALID_NUMBER_TEXT });
      return;
    }
    this.state = this.state.copyWith({ isLoading: true, phoneNumber: normalized, clearError: true });
    try {
      await this._repository.sendOtp(normalized);
      // The cool-down starts once the request has succeeded; a failed one leaves the earlier
      // resendAvailableAt untouched.
      this.state = this.state.copyWith({
        isLoading: false,
        ...(advanceStep ? { step: 'otpVerification' as const } : {}),
        resendAvailableAt: this._now() + RESEND_COOLDOWN_MS,
        clearError: true,
      });
    } catch (error) {
      this.state = this.state.copyWith({
        isLoading: false,
        ...(advanceStep ? { step: 'phoneInput' as const } : {}),
        error: error instanceof AuthException ? error.message : 'Something went wrong. Please try again.',
      });
    }
  }

  async resendOtp(): Promise<void> {
    if (this.state.phoneNumber === '') {
      this.state = this.state.copyWith({ error: 'Phone number missing. Please go back.' });
      return;
    }
    // The wait is rounded up to whole seconds: 59,001 ms after a send, 999 ms remain, which counts
    // as 1 and sends nothing; at 60,000 ms it is 0 and the resend goes out.
    if (this.state.resendCooldownSeconds(this._now()) < 1) {
      await this.sendOtp(this.state.phoneNumber, { advanceStep: false });
    }
  }

  /** Two taps in one frame, or the autofill and the SMS listener together, send one login. */
  async verifyOtp(code: string): Promise<AuthFlowNext> {
    if (this._verifying) {
      logger.debug('Verification already under way; this one is ignored');
      return 'none';
    }
    this._verifying = true;
    try {
      // The await keeps the flag set until _verify settles; returning the bare promise would run
      // the finally block at once and let a second login through.
      return await this._verify(code);
    } finally {
      this._verifying = false;
    }
  }

  private async _verify(code: string): Promise<AuthFlowNext> {
    const trimmed = code.trim();
    if (!/^\d{6}$/.test(trimmed)) {
      this.state = this.state.copyWith({ error: INVALID_CODE_FORMAT_TEXT });
      return 'none';
    }
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      // Fetched inside the try, so a rejected push-token read also ends with loading switched off
      // and an error in the state.
      const pushToken = await this._pushToken();
      const result = await this._repository.login(pushToken, this.state.phoneNumber, trimmed);
      if (result.status === 'blocked') {
        this.state = this.state.copyWith({ isLoading: false, error: result.message });
        return 'none';
      }
      // A null response leads to onboarding too, and completeSignIn is not called on this path.
      if (result.status === 'notRegistered' || result.response === null) {
        this.state = this.state.copyWith({ isLoading: false, clearError: true });
        return 'onboarding';
      }
      const reply = result.response;
      // Awaited before the home destination is returned, so a failure here lands in the catch
      // block and yields 'none'.
      await this._container.read(accountRoadsProvider).completeSignIn(this._tokens, {
        token: reply.token,
        userId: reply.user.id,
        role: reply.user.role,
        type: reply.user.type,
        newAccount: false,
      });
      this.state = this.state.copyWith({ isLoading: false, clearError: true });
      return RoleUtils.mapApiRole(reply.user.role) === 'agent' ? 'agentHome' : 'userHome';
    } catch (error) {
      // An AuthException's own text goes into the state, while anything else is logged and
      // replaced by a general message.
      if (!(error instanceof AuthException)) logger.warning('Sign-in failed unexpectedly', error);
      this.state = this.state.copyWith({
        isLoading: false,
        error: error instanceof AuthException ? error.message : 'Login failed. Please try again.',
      });
      return 'none';
    }
  }

  resetToPhoneInput(): void {
    this.state = AuthState.initial;
  }

  clearError(): void {
    this.state = this.state.copyWith({ clearError: true });
  }
}

/** Lives as long as the container: the sign-in state outlives its screen and a sign-out. */
export const authNotifierProvider = provider(
  (c) => new AuthNotifier(c.read(authRepositoryProvider), c.read(tokenServiceProvider), c),
  'authNotifierProvider',
);

/** The device's own number, read at most once per run. */
export const autoFetchPhoneProvider = provider(
  (c) => c.read(authRepositoryProvider).fetchDevicePhoneNumber(),
  'autoFetchPhoneProvider',
);

/** A bool that the number card sets once it has used the device's number (or learnt there is none). */
export class FlagNotifier extends Notifier<boolean> {
  constructor(initial = false) {
    super(initial);
  }

  set(value: boolean): void {
    this.state = value;
  }
}

export const phoneHintConsumedProvider = provider(() => new FlagNotifier(false), 'phoneHintConsumedProvider');
