export type AuthStep = 'phoneInput' | 'otpVerification';

/** The cool-down before another code may be requested. */
export const RESEND_COOLDOWN_MS = 60_000;

/** The sign-in state; it outlives the sign-in screen and a sign-out. */
export class AuthState {
  private constructor(
    readonly step: AuthStep,
    /** The normalised 10-digit number of the last code request. */
    readonly phoneNumber: string,
    readonly isLoading: boolean,
    readonly error: string | null,
    /** Epoch milliseconds of the earliest new code request; null until a code was sent. */
    readonly resendAvailableAt: number | null,
  ) {}

  static readonly initial = new AuthState('phoneInput', '', false, null, null);

  resendCooldownSeconds(now: number = Date.now()): number {
    if (this.resendAvailableAt === null) return 0;
    const remaining = Math.trunc(this.resendAvailableAt - now);
    return remaining > 0 ? Math.ceil(remaining / 1000) : 0;
  }

  canResendOtp(now: number = Date.now()): boolean {
    return this.resendCooldownSeconds(now) < 1;
  }

  /** `resendAvailableAt` cannot be set back to none here; only the initial state has none. */
  copyWith(changes: {
    step?: AuthStep;
    phoneNumber?: string;
    isLoading?: boolean;
    error?: string;
    resendAvailableAt?: number;
    clearError?: boolean;
  }): AuthState {
    return new AuthState(
      changes.step ?? this.step,
      changes.phoneNumber ?? this.phoneNumber,
      changes.isLoading ?? this.isLoading,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.resendAvailableAt ?? this.resendAvailableAt,
    );
  }
}

/** What the code card does after a verification. */
export type AuthFlowNext = 'none' | 'userHome' | 'agentHome' | 'onboarding';
