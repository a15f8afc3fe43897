/*
 * Defines the records exchanged with the backend for the agent dashboard: the figures read from a
 * reply and the availability statuses sent in an update. `parseResponse` finds the row inside the
 * reply and hands it to `fromJson`, which checks and converts its fields. `toJson` goes the other
 * way, from properties to the backend's snake case keys.
 */
import { assignFields, type FieldsOf } from '@core/api/models/model_fields';
import {
  decimal,
  field,
  isJsonObject,
  type JsonObject,
  requireObject,
  strictInteger,
} from '@core/api/models/json_decoding';

export type AgentDashboardStatsFields = FieldsOf<AgentDashboardStats>;

export class AgentDashboardStats {
  readonly todayEarning!: number;
  readonly totalVoiceCall!: number;
  readonly totalChat!: number;
  readonly totalEarning!: number;
  /**
   * Null when the row has no total_video_call, whereas the other two counts fall back to 0.
   */
  readonly totalVideoCall!: number | null;

  static readonly zero = new AgentDashboardStats({
    todayEarning: 0,
    totalVoiceCall: 0,
    totalChat: 0,
    totalEarning: 0,
    totalVideoCall: null,
  });

  constructor(f: AgentDashboardStatsFields) {
    assignFields(this, f);
  }

  /** One row of figures. */
  static fromJson(row: unknown): AgentDashboardStats {
    const j = requireObject(row, 'AgentDashboardStats');
    return new AgentDashboardStats({
      todayEarning: decimal(j, 'today_earning'),
      totalVoiceCall: strictInteger(j, 'total_voice_call', 0),
      totalChat: strictInteger(j, 'total_chat', 0),
      totalEarning: decimal(j, 'total_earning'),
      totalVideoCall: strictInteger(j, 'total_video_call'),
    });
  }

  /** The backend has nested the figures at several depths; the first row found wins. */
  static parseResponse(body: unknown): AgentDashboardStats {
    const j = requireObject(body, 'dashboard reply');
    const d = field(j, 'data');
    let rows: JsonObject[];
    if (Array.isArray(d)) {
      // Entries that are not objects are skipped, so in ['x', row] the row is the one used.
      rows = d.filter(isJsonObject);
    } else if (isJsonObject(d)) {
      // A list or object under data.data wins; with anything else there, `data` itself is the row.
      // An empty inner list therefore gives zero figures and does not fall back to `data`.
      const d2 = field(d, 'data');
      if (Array.isArray(d2)) rows = d2.filter(isJsonObject);
      else rows = [isJsonObject(d2) ? d2 : d];
    } else {
      rows = [];
    }
    const first = rows[0];
    // Finding no row is not an error: the shared zero record is returned.
    return first === undefined ? AgentDashboardStats.zero : AgentDashboardStats.fromJson(first);
  }
}

export type AgentAvailabilityUpdateFields = FieldsOf<AgentAvailabilityUpdate>;

/** Body of PUT "agent/update-status": 1 on, 0 off. */
export class AgentAvailabilityUpdate {
  readonly userId!: number;
  readonly audioCallStatus!: number;
  readonly videoCallStatus!: number;
  readonly chatStatus!: number;

  constructor(f: AgentAvailabilityUpdateFields) {
    assignFields(this, f);
  }

  toJson(): Record<string, number> {
    return {
      user_id: this.userId,
      audio_call_status: this.audioCallStatus,
      video_call_status: this.videoCallStatus,
      chat_status: this.chatStatus,
    };
  }
}
