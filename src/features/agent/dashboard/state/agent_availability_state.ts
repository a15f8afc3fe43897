export interface AgentAvailabilityStateChanges {
  readonly userId?: number;
  readonly audioEnabled?: boolean;
  readonly videoEnabled?: boolean;
  readonly chatEnabled?: boolean;
  readonly isSaving?: boolean;
  readonly error?: string;
  readonly clearError?: boolean;
}

/** The availability switches of the settings sheet. Video has no switch: it is carried along as synced. */
export class AgentAvailabilityState {
  static readonly initial = new AgentAvailabilityState(0, false, false, false, false, null);

  constructor(
    /** 0 until synced from a profile. */
    readonly userId: number,
    readonly audioEnabled: boolean,
    readonly videoEnabled: boolean,
    readonly chatEnabled: boolean,
    readonly isSaving: boolean,
    readonly error: string | null,
  ) {}

  copyWith(c: AgentAvailabilityStateChanges): AgentAvailabilityState {
    return new AgentAvailabilityState(
      c.userId ?? this.userId,
      c.audioEnabled ?? this.audioEnabled,
      c.videoEnabled ?? this.videoEnabled,
      c.chatEnabled ?? this.chatEnabled,
      c.isSaving ?? this.isSaving,
      c.clearError ? null : (c.error ?? this.error),
    );
  }
}
