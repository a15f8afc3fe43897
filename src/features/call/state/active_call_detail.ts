import { isJsonObject, textFormOf } from '@core/api/models/json_decoding';

/**
 * One call as the server describes it. The channel name is the call's identity: every event,
 * guard and native notification is keyed by it.
 */
export class ActiveCallDetail {
  constructor(
    readonly callId: string | null,
    readonly channelName: string,
    readonly callerId: string | null,
    readonly receiverId: string | null,
    readonly name: string,
    readonly image: string | null,
    readonly callType: string,
    readonly status: string,
    readonly startTime: string | null,
  ) {}

  /** Every value present is read as its text form; a value that is not a map reads as an empty one. */
  static fromJson(json: unknown): ActiveCallDetail {
    const map: Readonly<Record<string, unknown>> = isJsonObject(json) ? json : {};
    const text = (key: string): string | null => textFormOf(map[key]);
    return new ActiveCallDetail(
      text('call_id'),
      text('channel_name') ?? '',
      text('caller_id'),
      text('receiver_id'),
      text('name') ?? 'Expert',
      text('image'),
      text('call_type') ?? 'voice',
      text('status') ?? 'connecting',
      text('start_time'),
    );
  }

  copyWith(changes: { receiverId?: string | null; status?: string | null }): ActiveCallDetail {
    return new ActiveCallDetail(
      this.callId,
      this.channelName,
      this.callerId,
      changes.receiverId ?? this.receiverId,
      this.name,
      this.image,
      this.callType,
      changes.status ?? this.status,
      this.startTime,
    );
  }

  toJson(): Record<string, string | null> {
    return {
      call_id: this.callId,
      channel_name: this.channelName,
      caller_id: this.callerId,
      receiver_id: this.receiverId,
      name: this.name,
      image: this.image,
      call_type: this.callType,
      status: this.status,
      start_time: this.startTime,
    };
  }
}
