import type { Socket } from 'socket.io';
import type { StubContext } from '../context';
import { affordableMinutes, chargeMinute } from './call_billing';
import { isActiveCall, type StubCall, type StubCallStore } from './call_store';
import { socketUserId } from './shared_socket';

/**
 * The server's side of a call over the shared socket. The caller's "call:connecting" rings the expert
 * ("new_incoming_call", and an incoming-call push); statuses from either side are relayed to both as
 * "call:status_update"; once answered the stub charges each minute as it begins and sends
 * "call:timer" with the duration and the caller's balances; an end reaches both sides as "call:end"
 * (after the answer) or as a terminal status (before it), and the other side also gets a call-ended
 * push. A party that registers again during an answered call gets "running_call_details"; one
 * that had no socket when its call ended hears that end when it registers again.
 */

export interface CallSignallingOptions {
  /** How long the expert's phone rings before the call is unanswered. */
  ringTimeoutMs: number;
  /** How often an answered call reports its duration and balances. */
  timerIntervalMs: number;
}

export const DEFAULT_SIGNALLING_OPTIONS: CallSignallingOptions = {
  ringTimeoutMs: 30_000,
  timerIntervalMs: 3_000,
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function channelOf(payload: unknown): string {
  if (typeof payload !== 'object' || payload === null) return '';
  const map = payload as Record<string, unknown>;
  return text(map.channel_name) || text(map.channel);
}

export interface CallSignalling {
  /** The expert answered: minute 1 is charged and the timer starts. */
  answer(call: StubCall): void;
  /** Ends the call with a terminal status, telling both sides. */
  end(call: StubCall, status: string, reason?: string): void;
  /** Bills the minutes begun so far and sends "call:timer" to both sides. */
  tick(call: StubCall): void;
  /** The expert reported ringing. */
  ringing(call: StubCall): void;
  /** Called after the expert was offered a call. */
  onOffered(handler: (call: StubCall) => void): void;
}

export function installCallSignalling(
  ctx: StubContext,
  store: StubCallStore,
  options: CallSignallingOptions,
): CallSignalling {
  const ringTimers = new Map<string, ReturnType<typeof setTimeout>>();
  const tickers = new Map<string, ReturnType<typeof setInterval>>();
  const offeredHandlers: ((call: StubCall) => void)[] = [];
  /** The channels whose end each account missed (it had no socket then), by account. */
  const missedEnds = new Map<number, Set<string>>();

  const stopTimers = (channel: string) => {
    clearTimeout(ringTimers.get(channel));
    ringTimers.delete(channel);
    clearInterval(tickers.get(channel));
    tickers.delete(channel);
  };
  const stopAll = () => {
    for (const channel of [...ringTimers.keys(), ...tickers.keys()]) stopTimers(channel);
  };
  store.onReset(() => {
    stopAll();
    missedEnds.clear();
  });
  ctx.app.addHook('onClose', async () => stopAll());

  const statusUpdate = (call: StubCall, status: string) =>
    store.emitToParties(call, 'call:status_update', {
      success: true,
      data: { channel_name: call.channel, status },
    });

  const record = (call: StubCall, forReceiver: boolean) => {
    const other = store.account(forReceiver ? call.callerId : call.receiverId);
    return {
      call_id: call.callId,
      channel_name: call.channel,
      caller_id: call.callerId,
      receiver_id: call.receiverId,
      name: other?.name ?? (forReceiver ? 'User' : 'Expert'),
      image: other && other.avatar !== '' ? other.avatar : null,
      call_type: call.callType,
      status: call.status,
      start_time: call.answeredAt === null ? null : new Date(call.answeredAt).toISOString(),
    };
  };

  const limitMinutes = (call: StubCall): number => {
    const caller = store.account(call.callerId);
    return caller ? affordableMinutes(caller, call.rate) : 0;
  };

  const bill = (call: StubCall) => {
    const caller = store.account(call.callerId);
    if (!caller) return;
    const target = Math.floor(store.durationOf(call) / 60) + 1;
    const [wallet, bonus] = [caller.wallet, caller.bonus];
    while (call.billedMinutes < target && chargeMinute(caller, call.rate)) call.billedMinutes += 1;
    call.walletCharged = Math.round((call.walletCharged + wallet - caller.wallet) * 100) / 100;
    call.bonusCharged = Math.round((call.bonusCharged + bonus - caller.bonus) * 100) / 100;
  };

  const signalling: CallSignalling = {
    onOffered(handler) {
      offeredHandlers.push(handler);
    },

    ringing(call) {
      if (call.status === 'connecting') call.status = 'ringing';
      statusUpdate(call, 'ringing');
    },

    answer(call) {
      clearTimeout(ringTimers.get(call.channel));
      ringTimers.delete(call.channel);
      call.status = 'answered';
      call.answeredAt = Date.now();
      bill(call);
      store.log(`call ${call.channel} answered`);
      statusUpdate(call, 'answered');
      const ticker = setInterval(() => signalling.tick(call), options.timerIntervalMs);
      ticker.unref();
      tickers.set(call.channel, ticker);
    },

    tick(call) {
      if (call.status !== 'answered') return;
      bill(call);
      const caller = store.account(call.callerId);
      const duration = store.durationOf(call);
      // the expert hears the duration only: the caller's balances are not the expert's business
      store.emitTo(call.callerId, 'call:timer', {
        channel_name: call.channel,
        duration,
        wallet: caller?.wallet ?? 0,
        bonus: caller?.bonus ?? 0,
      });
      store.emitTo(call.receiverId, 'call:timer', { channel_name: call.channel, duration });
    },

    end(call, status, reason) {
      if (!isActiveCall(call)) return;
      const wasAnswered = call.status === 'answered';
      stopTimers(call.channel);
      call.status = status;
      call.endedAt = Date.now();
      call.endReason = reason ?? null;
      store.log(`call ${call.channel} ended: ${status}`);
      if (wasAnswered) {
        store.emitToParties(call, 'call:end', { channel_name: call.channel });
      } else {
        statusUpdate(call, status);
      }
      for (const party of [call.callerId, call.receiverId]) {
        if (ctx.socketsOf(party).length > 0) continue;
        const missed = missedEnds.get(party) ?? new Set<string>();
        missed.add(call.channel);
        missedEnds.set(party, missed);
      }
      const ended = { call_type: call.callType, video_call_status: status, channel_name: call.channel };
      store.queuePush(call.callerId, ended);
      store.queuePush(call.receiverId, ended);
    },
  };

  /** The call a socket's account takes part in, by the payload's channel. */
  const callFor = (socket: Socket, payload: unknown): { call: StubCall; accountId: number } | null => {
    const userId = Number(socketUserId(socket));
    const call = store.calls.get(channelOf(payload));
    if (!call || !Number.isInteger(userId)) return null;
    if (call.callerId !== userId && call.receiverId !== userId) {
      store.log(`socket ${socket.id} sent an event for a call it is not part of`);
      return null;
    }
    return { call, accountId: userId };
  };

  const offer = (call: StubCall) => {
    call.offered = true;
    const caller = store.account(call.callerId);
    const data = { ...record(call, true), call_long_duration: limitMinutes(call) };
    store.emitTo(call.receiverId, 'new_incoming_call', { success: true, data });
    store.queuePush(call.receiverId, {
      call_type: call.callType,
      video_call_status: 'pending',
      channel_name: call.channel,
      caller_id: call.callerId,
      caller_name: caller?.name ?? 'User',
      caller_image: caller?.avatar ?? '',
      receiver_id: call.receiverId,
      call_long_duration: data.call_long_duration,
    });
    const timer = setTimeout(() => signalling.end(call, 'unanswered'), options.ringTimeoutMs);
    timer.unref();
    ringTimers.set(call.channel, timer);
    for (const handler of offeredHandlers) handler(call);
  };

  ctx.onConnection((socket) => {
    socket.on('call:connecting', (payload: unknown) => {
      const found = callFor(socket, payload);
      if (!found || found.accountId !== found.call.callerId) return;
      if (found.call.status === 'connecting' && !found.call.offered) offer(found.call);
    });

    socket.on('call:status', (payload: unknown) => {
      const found = callFor(socket, payload);
      if (!found || !isActiveCall(found.call)) return;
      const { call, accountId } = found;
      const status = text((payload as Record<string, unknown>).status).toLowerCase();
      const fromExpert = accountId === call.receiverId;
      if (status === 'answered' && fromExpert) {
        if (call.status === 'answered') {
          socket.emit('call:status_update', { success: true, data: { channel_name: call.channel, status } });
        } else {
          signalling.answer(call);
        }
      } else if ((status === 'declined' || status === 'decline') && fromExpert) {
        if (call.status !== 'answered') signalling.end(call, 'declined');
      } else if (status === 'hangup') {
        signalling.end(call, call.status === 'answered' ? 'completed' : 'hangup');
      }
    });

    socket.on('call:end', (payload: unknown) => {
      const found = callFor(socket, payload);
      if (!found) return;
      const reason = text((payload as Record<string, unknown>).reason);
      signalling.end(found.call, found.call.status === 'answered' ? 'completed' : 'cancelled', reason);
    });

    // After the core's own "register_user" handler, which names the socket's account.
    socket.on('register_user', () => {
      const userId = Number(socketUserId(socket));
      if (!Number.isInteger(userId)) return;
      for (const channel of missedEnds.get(userId) ?? []) {
        const call = store.calls.get(channel);
        if (!call) continue;
        if (call.answeredAt !== null) socket.emit('call:end', { channel_name: channel });
        else
          socket.emit('call:status_update', {
            success: true,
            data: { channel_name: channel, status: call.status },
          });
      }
      missedEnds.delete(userId);
      for (const call of store.activeCallsOf(userId)) {
        if (call.status !== 'answered') continue;
        const forReceiver = call.receiverId === userId;
        const caller = store.account(call.callerId);
        const figures = forReceiver
          ? { call_long_duration: limitMinutes(call) }
          : {
              wallet_balance: caller?.wallet ?? 0,
              bonus_amount: caller?.bonus ?? 0,
              per_minute_charge: call.rate,
            };
        socket.emit('running_call_details', {
          success: true,
          data: { ...record(call, forReceiver), ...figures },
        });
      }
    });
  });

  return signalling;
}
