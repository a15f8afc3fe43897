export type OnboardingStep = 'nickname' | 'city' | 'gender';

export const ONBOARDING_STEPS: readonly OnboardingStep[] = ['nickname', 'city', 'gender'];

/** 1, 2 or 3, as the header counts the steps. */
export function stepNumber(step: OnboardingStep): number {
  return ONBOARDING_STEPS.indexOf(step) + 1;
}

/** The registration form; made when the registration screen opens, discarded when it closes. */
export class OnboardingState {
  private constructor(
    readonly step: OnboardingStep,
    /** The verified number; never changes. */
    readonly phoneNumber: string,
    readonly name: string,
    readonly city: string,
    readonly availableCities: readonly string[],
    readonly gender: string | null,
    readonly isLoading: boolean,
    readonly error: string | null,
    readonly isRegistered: boolean,
  ) {}

  static initial(phoneNumber: string): OnboardingState {
    return new OnboardingState('nickname', phoneNumber, '', '', [], null, false, null, false);
  }

  copyWith(changes: {
    step?: OnboardingStep;
    name?: string;
    city?: string;
    availableCities?: readonly string[];
    gender?: string;
    isLoading?: boolean;
    error?: string;
    isRegistered?: boolean;
    clearError?: boolean;
  }): OnboardingState {
    return new OnboardingState(
      changes.step ?? this.step,
      this.phoneNumber,
      changes.name ?? this.name,
      changes.city ?? this.city,
      changes.availableCities ?? this.availableCities,
      changes.gender ?? this.gender,
      changes.isLoading ?? this.isLoading,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.isRegistered ?? this.isRegistered,
    );
  }
}

/** The suggestions for what is typed: none below three characters, else the matches in list order. */
export function citySuggestions(
  cities: readonly string[],
  typed: string,
): { kind: 'hint' } | { kind: 'matches'; cities: string[] } | { kind: 'none' } {
  const query = typed.trim().toLowerCase();
  if (query.length < 3) return { kind: 'hint' };
  const matches = cities.filter((c) => c.toLowerCase().includes(query));
  return matches.length > 0 ? { kind: 'matches', cities: matches } : { kind: 'none' };
}
