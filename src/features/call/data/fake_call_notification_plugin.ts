import { FakeChannelHost } from '@platform/channels/fake_channel_host';
import { NativeChannelNames } from './native_channel_names';
import type { CallStatus } from './call_status';

/**
 * A scriptable native call-notification plugin on a `FakeChannelHost`: it answers the plugin's
 * methods, records what the app sent, fires events and holds launch extras.
 */
export class FakeCallNotificationPlugin {
  /** What "getIntentExtras" answers; "clearIntentExtras" empties it. */
  launchExtras: Record<string, unknown> | null = null;
  /** Set to make the next method calls fail like a broken native side. */
  failing = false;

  constructor(readonly host: FakeChannelHost = new FakeChannelHost()) {
    const methods = NativeChannelNames.callNotificationMethods;
    const extras = NativeChannelNames.callNotificationIntentExtras;
    const guard = (value: () => unknown) => () => {
      if (this.failing) throw new Error('plugin failure');
      return value();
    };
    host.handle(
      methods,
      'initialize',
      guard(() => null),
    );
    host.handle(
      methods,
      'handleRemoteMessage',
      guard(() => null),
    );
    host.handle(
      methods,
      'updateStatus',
      guard(() => null),
    );
    host.handle(
      extras,
      'getIntentExtras',
      guard(() => this.launchExtras),
    );
    host.handle(
      extras,
      'clearIntentExtras',
      guard(() => {
        this.launchExtras = null;
        return null;
      }),
    );
  }

  /** The incoming-call messages the app presented, in order. */
  get presented(): unknown[] {
    return this.host
      .callsTo(NativeChannelNames.callNotificationMethods, 'handleRemoteMessage')
      .map((c) => c.args);
  }

  /** The status updates the app sent, in order. */
  get statusUpdates(): { roomId: string; status: string }[] {
    return this.host
      .callsTo(NativeChannelNames.callNotificationMethods, 'updateStatus')
      .map((c) => c.args as { roomId: string; status: string });
  }

  get initializeCalls(): unknown[] {
    return this.host.callsTo(NativeChannelNames.callNotificationMethods, 'initialize').map((c) => c.args);
  }

  /** Fires one event as the plugin reports a person's answer. */
  emit(status: CallStatus | string, payload: Record<string, unknown> = {}): void {
    this.host.emit(NativeChannelNames.callNotificationEvents, { status, payload });
  }

  /** Fires anything, well-formed or not. */
  emitRaw(event: unknown): void {
    this.host.emit(NativeChannelNames.callNotificationEvents, event);
  }

  get listenerCount(): number {
    return this.host.listenerCount(NativeChannelNames.callNotificationEvents);
  }
}
