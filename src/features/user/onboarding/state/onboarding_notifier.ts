/*
 * Takes a new user through nickname, city and gender, then registers and signs in the account. The
 * setters put input into one shared state, the goTo methods check it before moving on, and
 * register checks gender, city and number itself because it does not look at the step. Results
 * reach the screen through that state as error, isLoading and isRegistered. The order inside
 * register matters: push token, request, sign-in, bonus mark, and only then isRegistered.
 */
import { tokenServiceProvider } from '@core/api/services/token_service';
import { logger } from '@core/logging/logger';
import { Notifier } from '@core/state/notifier';
import type { ProviderContainer } from '@core/state/provider_container';
import { AuthException } from '@core/api/auth_exception';
import { accountRoadsProvider, type SessionStore } from '@core/session/account_roads';
import { onboardingRepositoryProvider, type OnboardingRepository } from '../data/onboarding_repository';
import { OnboardingState, type OnboardingStep } from './onboarding_state';
import { welcomeBonusGateProvider } from '@features/user/engagement';

export interface OnboardingNotifierOptions {
  /**
   * Supplies the fcmToken of the request; without it the sign-in road's pushTokenForAuth is asked.
   */
  pushToken?: () => Promise<string>;
  /** Marks the welcome bonus as due for the new account. */
  markWelcomeBonusPending?: (userId: string) => Promise<void>;
}

/** The three registration steps and the sign-in of the new account. */
export class OnboardingNotifier extends Notifier<OnboardingState> {
  private readonly _pushToken: () => Promise<string>;
  private readonly _markWelcomeBonusPending: (userId: string) => Promise<void>;

  constructor(
    private readonly _repository: OnboardingRepository,
    private readonly _container: ProviderContainer,
    private readonly _tokens: SessionStore,
    phoneNumber: string,
    options: OnboardingNotifierOptions = {},
  ) {
    super(OnboardingState.initial(phoneNumber));
    // The provider is read inside the function, so at registration and not on construction.
    this._pushToken = options.pushToken ?? (() => _container.read(accountRoadsProvider).pushTokenForAuth());
    this._markWelcomeBonusPending =
      options.markWelcomeBonusPending ??
      ((userId) => _container.read(welcomeBonusGateProvider).markPending(userId));
    // Not awaited: the steps work without the list, and fetchCities catches its own failures, so
    // no rejection is left unhandled.
    void this.fetchCities();
  }

  /** Builds the registration state for the number that was just verified. */
  static create(container: ProviderContainer, phoneNumber: string): OnboardingNotifier {
    return new OnboardingNotifier(
      container.read(onboardingRepositoryProvider),
      container,
      container.read(tokenServiceProvider),
      phoneNumber,
    );
  }

  async fetchCities(): Promise<void> {
    try {
      const cities = await this._repository.fetchCities();
      // this.state is read after the wait, so a name typed while the list was loading is kept.
      this.state = this.state.copyWith({ availableCities: cities });
    } catch (error) {
      logger.debug(`City list unavailable: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  setName(name: string): void {
    this.state = this.state.copyWith({ name: name.trim(), clearError: true });
  }

  setCity(city: string): void {
    this.state = this.state.copyWith({ city: city.trim(), clearError: true });
  }

  selectGender(gender: string): void {
    this.state = this.state.copyWith({ gender, clearError: true });
  }

  goToCityStep(): boolean {
    const name = this.state.name.trim();
    if (name === '') return this._fail('Please enter your nickname');
    // The name is already trimmed and not empty here, so one character is the only length left to
    // refuse.
    if (name.length === 1) return this._fail('Name must be at least 2 characters');
    this.state = this.state.copyWith({ step: 'city', clearError: true });
    return true;
  }

  goToGenderStep(): boolean {
    if (this.state.city.trim() === '') return this._fail('Please select or enter your city');
    this.state = this.state.copyWith({ step: 'gender', clearError: true });
    return true;
  }

  /**
   * Moves without checking any field, which suits the way back.
   */
  setStep(step: OnboardingStep): void {
    this.state = this.state.copyWith({ step, clearError: true });
  }

  async register(): Promise<boolean> {
    // Taken before the first wait, so edits made while the request runs do not change what is
    // sent.
    const { gender, city, phoneNumber, name } = this.state;
    if (gender === null || gender === '') return this._fail('Please select your gender');
    if (city.trim() === '') return this._fail('Please select or enter your city');
    // Counts characters as they stand; the repository strips non-digits and asks for 10 digits
    // again.
    if (phoneNumber.length !== 10) return this._fail('Mobile number is missing. Please login again.');

    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const fcmToken = await this._pushToken();
      const reply = await this._repository.register({
        city: city.trim(),
        fcmToken,
        gender,
        mobile: phoneNumber,
        name,
      });
      await this._container.read(accountRoadsProvider).completeSignIn(this._tokens, {
        token: reply.token,
        userId: reply.user.id,
        role: reply.user.role,
        type: reply.user.type,
        newAccount: true,
      });
      // Awaited before isRegistered is set, since the screen navigates on that flag and the mark
      // should be in place by then.
      await this._markWelcomeBonusPending(String(reply.user.id));
      this.state = this.state.copyWith({ isLoading: false, isRegistered: true, clearError: true });
      return true;
    } catch (error) {
      // An AuthException carries text meant for the user; anything else is logged and replaced by
      // a general message.
      if (!(error instanceof AuthException)) logger.warning('Registration failed unexpectedly', error);
      // Step and fields stay as they are, so the user can confirm again.
      this.state = this.state.copyWith({
        isLoading: false,
        error: error instanceof AuthException ? error.message : 'Registration failed. Please try again.',
      });
      return false;
    }
  }

  clearError(): void {
    this.state = this.state.copyWith({ clearError: true });
  }

  /**
   * Returns the literal false, so a check can set the error and leave in one statement; the step
   * does not change.
   */
  private _fail(message: string): false {
    this.state = this.state.copyWith({ error: message });
    return false;
  }
}
