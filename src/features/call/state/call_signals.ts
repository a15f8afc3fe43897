import { logger } from '@core/logging/logger';
import type { CallSocket } from './call_controller_deps';

type Send = (socket: CallSocket) => void;

/**
 * The call's own events to the server. The server takes them only from a connection the account is
 * named on, and a new connection is up a moment before "register_user" goes out on it: an event
 * meant for that gap, or for a break, waits and goes once the account is named again. A lost
 * hang-up would leave a call charging, a lost decline a caller ringing.
 */
export class CallSignals {
  private readonly _waiting: Send[] = [];
  private _stopListening: (() => void) | null = null;
  private _closed = false;

  constructor(private readonly _socket: CallSocket) {}

  status(channel: string, status: string): void {
    this._send(`call:status ${status}`, (socket) => socket.emitCallStatus(channel, status));
  }

  end(channel: string, reason: string): void {
    this._send('call:end', (socket) => socket.emitCallEnd(channel, reason));
  }

  connecting(channel: string): void {
    this._send('call:connecting', (socket) => socket.emitCallConnecting(channel));
  }

  /** The account goes away: what still waits would otherwise go out on the next account's connection. */
  close(): void {
    this._closed = true;
    this._waiting.length = 0;
    this._stopListening?.();
    this._stopListening = null;
  }

  private _send(label: string, send: Send): void {
    const socket = this._socket;
    if (socket.isRegistered) {
      send(socket);
      return;
    }
    if (this._closed) {
      logger.warning(`📞 ${label} not sent — the account is signed out`);
      return;
    }
    logger.info(`📞 ${label} waits until the account is named on the connection`);
    this._waiting.push(send);
    this._stopListening ??= socket.onConnectionChange((connected) => {
      if (connected) this._flush();
    });
  }

  private _flush(): void {
    const socket = this._socket;
    if (!socket.isRegistered) return;
    this._stopListening?.();
    this._stopListening = null;
    for (const send of this._waiting.splice(0)) send(socket);
  }
}
