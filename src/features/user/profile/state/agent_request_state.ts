export type AgentRequestStatus = 'pending' | 'approved' | 'rejected';

/** The one rule from an account's status and API role to the application's status text. */
export function agentRequestStatusOf(status: number, role: number): AgentRequestStatus {
  if (status === 1 && role === 0) return 'approved';
  if (status === 1 && role === 1) return 'rejected';
  return 'pending';
}

export class AgentRequestState {
  static readonly initial = new AgentRequestState(false, 'pending', null, null, '', null);

  private constructor(
    readonly isLoading: boolean,
    readonly status: string,
    readonly error: string | null,
    /** Where the captured selfie is kept on this device. */
    readonly selfiePath: string | null,
    readonly bio: string,
    /** The staff's reason for a rejection. */
    readonly reason: string | null,
  ) {}

  /** Left out or none keeps the current value, so a reply without a reason keeps the stored one. */
  copyWith(c: {
    isLoading?: boolean;
    status?: string;
    error?: string | null;
    selfiePath?: string | null;
    bio?: string;
    reason?: string | null;
    clearError?: boolean;
  }): AgentRequestState {
    return new AgentRequestState(
      c.isLoading ?? this.isLoading,
      c.status ?? this.status,
      c.clearError ? null : (c.error ?? this.error),
      c.selfiePath ?? this.selfiePath,
      c.bio ?? this.bio,
      c.reason ?? this.reason,
    );
  }
}
