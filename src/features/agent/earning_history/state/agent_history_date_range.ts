/** The earliest day the history pickers offer. */
export const FIRST_HISTORY_DATE = new Date(2020, 0, 1);

export interface DatePickerBounds {
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
}

/**
 * The date range of a chat or call history screen and its filter panel. A new start clears the end,
 * so the list stays whole until an end is picked again.
 */
export class AgentHistoryDateRange {
  static readonly initial = new AgentHistoryDateRange(null, null, false);

  constructor(
    readonly start: Date | null,
    readonly end: Date | null,
    readonly isPanelOpen: boolean,
  ) {}

  get canPickEnd(): boolean {
    return this.start !== null;
  }

  get hasAnyDate(): boolean {
    return this.start !== null || this.end !== null;
  }

  get isComplete(): boolean {
    return this.start !== null && this.end !== null;
  }

  withStart(start: Date): AgentHistoryDateRange {
    return new AgentHistoryDateRange(start, null, this.isPanelOpen);
  }

  withEnd(end: Date): AgentHistoryDateRange {
    return new AgentHistoryDateRange(this.start, end, this.isPanelOpen);
  }

  /** Both dates go; the panel stays as it is. */
  reset(): AgentHistoryDateRange {
    return new AgentHistoryDateRange(null, null, this.isPanelOpen);
  }

  toggled(): AgentHistoryDateRange {
    return new AgentHistoryDateRange(this.start, this.end, !this.isPanelOpen);
  }

  startPickerBounds(now: Date): DatePickerBounds {
    const last = this.end ?? now;
    return { first: FIRST_HISTORY_DATE, last, initial: this.start ?? last };
  }

  endPickerBounds(now: Date): DatePickerBounds {
    return {
      first: this.start ?? FIRST_HISTORY_DATE,
      last: now,
      initial: this.end ?? this.start ?? now,
    };
  }
}

/** "05/03/2024": day and month with two digits, the year in full. */
export function formatHistoryFilterDate(date: Date): string {
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${date.getFullYear()}`;
}
