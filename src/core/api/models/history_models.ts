import { ServerDateTime } from '../../utils/server_date_time';
import {
  field,
  objectElements,
  parseWholeText,
  plainWholeNumber,
  requireObject,
  textForm,
  trimmedText,
  type JsonObject,
} from './json_decoding';

function serverTime(json: JsonObject, key: string): Date | null {
  return ServerDateTime.tryParse(field(json, key));
}

function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function durationLabelOf(seconds: number): string {
  if (seconds < 1) return '';
  const minutes = Math.trunc(seconds / 60);
  return minutes > 0 ? `${minutes}m ${seconds % 60}s` : `${seconds}s`;
}

/** Newest first; an entry without a time counts as the epoch and sorts last. */
function newestFirst<T extends { readonly createdAt: Date | null }>(entries: T[]): T[] {
  const at = (e: T) => Math.trunc(e.createdAt?.getTime() ?? 0) || 0;
  return entries.sort((a, b) => at(b) - at(a));
}

// ---------------------------------------------------------------------------------------------
// User side: recent experts

/** One call or chat of a recent history, on either side. */
abstract class RecentEntry {
  constructor(
    readonly type: string,
    readonly callType: string,
    readonly status: string,
    /** Seconds. */
    readonly duration: number,
    readonly createdAt: Date | null,
  ) {}

  get isVideo(): boolean {
    return this.callType.toLowerCase() === 'video';
  }

  get isChat(): boolean {
    return this.type.toLowerCase() === 'chat';
  }

  get durationLabel(): string {
    return durationLabelOf(this.duration);
  }
}

/** One call or chat with a recent expert. */
export class RecentHistoryEntry extends RecentEntry {
  static fromJson(json: unknown): RecentHistoryEntry {
    const j = requireObject(json, 'RecentHistoryEntry');
    return new RecentHistoryEntry(
      textForm(j, 'type', ''),
      textForm(j, 'call_type', ''),
      textForm(j, 'status', ''),
      parseWholeText(textForm(j, 'duration', '')) ?? 0,
      serverTime(j, 'created_at'),
    );
  }

  get statusLabel(): string {
    switch (this.status.toLowerCase()) {
      case 'complete':
        return 'Completed';
      case 'unanswered':
        return 'Not answered';
      case 'declined':
        return 'Declined';
      case 'hangup':
        return 'Cancelled';
      case '':
        return 'Unknown';
      default:
        // "completed" included: only its first letter changes.
        return capitalize(this.status);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Agent side: recently served users

/** One call or chat with a recently served user. */
export class AgentRecentHistoryEntry extends RecentEntry {
  constructor(
    type: string,
    callType: string,
    status: string,
    readonly message: string | null,
    duration: number,
    createdAt: Date | null,
  ) {
    super(type, callType, status, duration, createdAt);
  }

  static fromJson(json: unknown): AgentRecentHistoryEntry {
    const j = requireObject(json, 'AgentRecentHistoryEntry');
    return new AgentRecentHistoryEntry(
      textForm(j, 'type', ''),
      textForm(j, 'call_type', ''),
      textForm(j, 'status', ''),
      trimmedText(j, 'message'),
      plainWholeNumber(j, 'duration'),
      serverTime(j, 'created_at'),
    );
  }

  get statusLabel(): string {
    if (this.isChat && this.status === '') return 'Message';
    switch (this.status.toLowerCase()) {
      case 'complete':
      case 'completed':
        return 'Completed';
      case 'unanswered':
        return 'Not answered';
      case 'declined':
        return 'Declined';
      case 'hangup':
        return 'Cancelled';
      case '':
        return 'Activity';
      default:
        return capitalize(this.status);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Both sides: one person of a recent history

/** One person of a recent history (an expert for a user, a user for an agent), entries newest first. */
export class RecentCounterpartyHistory<E extends RecentEntry> {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string | null,
    readonly latestActivity: Date | null,
    readonly history: readonly E[],
  ) {}

  /** The decoder of one side: `label` names the record in an error, `fallbackName` a person sent without one. */
  static reader<E extends RecentEntry>(
    label: string,
    fallbackName: string,
    entryFromJson: (json: unknown) => E,
  ) {
    return {
      fromJson(json: unknown): RecentCounterpartyHistory<E> {
        const j = requireObject(json, label);
        return new RecentCounterpartyHistory(
          plainWholeNumber(j, 'id'),
          textForm(j, 'name', fallbackName),
          trimmedText(j, 'image'),
          serverTime(j, 'latest_activity'),
          newestFirst(objectElements(field(j, 'history'), entryFromJson)),
        );
      },
    };
  }
}

/** One expert of the user's recent history. */
export type RecentAgentHistory = RecentCounterpartyHistory<RecentHistoryEntry>;
export const RecentAgentHistory = RecentCounterpartyHistory.reader('RecentAgentHistory', 'Expert', (json) =>
  RecentHistoryEntry.fromJson(json),
);

/** One user of the agent's recent history. */
export type AgentRecentUserHistory = RecentCounterpartyHistory<AgentRecentHistoryEntry>;
export const AgentRecentUserHistory = RecentCounterpartyHistory.reader(
  'AgentRecentUserHistory',
  'User',
  (json) => AgentRecentHistoryEntry.fromJson(json),
);
