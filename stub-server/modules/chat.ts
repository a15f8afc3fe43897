import type { Socket } from 'socket.io';
import type { StubContext } from '../context';
import { isAgentAccount as isAgent, ratePerMinute } from '../expert_settings';
import { socketUserId } from './shared_socket';
import {
  conversationParties,
  StubChatStore,
  type StubChatMessage,
  type StubConversation,
  type StubLeave,
} from './chat_store';
import type { SessionLog } from './session_log';

/**
 * The server's side of paid chats between a user and an expert over the shared socket:
 * "join_conversation" (answered with the history to both sides), "get_previous_messages",
 * "send_message" (relayed as "new_message" to both sides), typing and seen marks relayed to the
 * other side, "leave_conversation" (relayed, with the new history, to the other side), the expert's
 * inbox ("get_chat_list" answered with "chat_list", sent again whenever a row changes) and
 * "chat_error" for a refused step. A chat's "update-bonus-time" report is taken here; the user is
 * charged when the first side leaves, for the seconds that side counted: a minute at the start of
 * each, bonus first.
 *
 * Every event must come from a socket registered as the account it names, and a conversation id
 * must name that account. Controls: "chat:state", "chat:refuse_join", "chat:send".
 *
 * Other modules act in a chat through the returned `StubChats`: a stub-played expert joins and
 * answers, and a side whose connection stays away is made to leave.
 */

export interface StubChats {
  readonly store: StubChatStore;
  /** Called after a side joined, with the conversation and whether it was the expert's side. */
  onJoined(handler: (conversation: StubConversation, agentSide: boolean) => void): void;
  /** Called after a message was delivered. */
  onMessage(handler: (conversation: StubConversation, message: StubChatMessage) => void): void;
  /** A side joins without an app of its own (a stub-played expert). */
  join(conversation: StubConversation, agentSide: boolean): void;
  /** A message from one party, as if its app had sent it. */
  send(conversation: StubConversation, senderId: number, text: string): StubChatMessage;
  /**
   * The side left without saying so (its connection stayed away): the other side hears the leave,
   * and the bill is settled for the seconds both sides were joined, on the stub's clock.
   */
  abandon(conversation: StubConversation, agentSide: boolean): void;
}

const MAX_MESSAGE_CHARS = 100_000;

const text = (value: unknown): string | null =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : null;

function payloadOf(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

export function installChat(ctx: StubContext, log: SessionLog): StubChats {
  const store = new StubChatStore();
  ctx.onReset(() => store.reset());
  const joinedHandlers: ((conversation: StubConversation, agentSide: boolean) => void)[] = [];
  const messageHandlers: ((conversation: StubConversation, message: StubChatMessage) => void)[] = [];

  const sendTo = (userId: number, event: string, payload: unknown) => {
    for (const socket of ctx.socketsOf(userId)) socket.emit(event, payload);
  };

  const profileOf = (userId: number) => {
    const account = ctx.db.accounts.get(userId);
    return { name: account?.name ?? '', image: account?.avatar ?? '' };
  };

  const sendInbox = (agentId: number) => sendTo(agentId, 'chat_list', store.inboxOf(agentId, profileOf));

  /** The conversation a socket may act on: it names the socket's own account and one user and one expert. */
  const conversationFor = (
    socket: Socket,
    conversationId: unknown,
  ): { conversation: StubConversation; self: number; agentSide: boolean } | string => {
    const own = socketUserId(socket);
    const id = text(conversationId) ?? '';
    const parties = conversationParties(id);
    if (own === null) return 'Register before chatting';
    if (!parties) return 'Unknown conversation';
    const self = Number(own);
    if (!parties.includes(self)) return 'Not a participant of this conversation';
    const other = parties[0] === self ? parties[1] : parties[0];
    const me = ctx.db.accounts.get(self);
    const peer = ctx.db.accounts.get(other);
    if (!me || !peer) return 'Unknown conversation';
    if (isAgent(me) === isAgent(peer)) return 'A chat is between a user and an expert';
    const agentSide = isAgent(me);
    const conversation = store.open(id, agentSide ? other : self, agentSide ? self : other);
    return { conversation, self, agentSide };
  };

  const refuse = (socket: Socket, message: string) => socket.emit('chat_error', { message });

  /** Both sides learn at once what the other did, as a fresh history. */
  const sendHistory = (conversation: StubConversation, userIds: number[]) => {
    const reply = store.history(conversation);
    for (const id of userIds) sendTo(id, 'previous_messages', reply);
  };

  const charge = (conversation: StubConversation, seconds: number) => {
    const user = ctx.db.accounts.get(conversation.userId);
    const agent = ctx.db.accounts.get(conversation.agentId);
    if (!user || !agent) return;
    const rate = ratePerMinute(agent, 'chat');
    // Whole paise, so repeated deductions land on exact figures.
    let wallet = Math.round(user.wallet * 100);
    let bonus = Math.round(user.bonus * 100);
    const [walletBefore, bonusBefore] = [wallet, bonus];
    const r = Math.round(rate * 100);
    const minutes = Math.floor(seconds / 60) + 1;
    for (let i = 0; i < minutes && r > 0 && r <= wallet + bonus; i += 1) {
      if (bonus >= r) bonus -= r;
      else {
        wallet = Math.max(0, wallet - (r - bonus));
        bonus = 0;
      }
    }
    user.wallet = wallet / 100;
    user.bonus = bonus / 100;
    const now = Date.now();
    log.recordChat({
      kind: 'chat',
      userId: user.id,
      agentId: agent.id,
      status: 'complete',
      duration: seconds,
      rate,
      walletUsed: (walletBefore - wallet) / 100,
      bonusUsed: (bonusBefore - bonus) / 100,
      bonusSeconds: Math.min(conversation.bonusTime, seconds),
      createdAt: now - seconds * 1000,
      startedAt: now - seconds * 1000,
      conversationId: conversation.id,
      message: conversation.messages[conversation.messages.length - 1]?.message ?? null,
    });
  };

  ctx.onConnection((socket) => {
    socket.on('join_conversation', (data: unknown) => {
      const p = payloadOf(data);
      const found = conversationFor(socket, p.conversationId);
      if (typeof found === 'string') return refuse(socket, found);
      const { conversation, self, agentSide } = found;
      if (text(p.userId) !== String(self)) return refuse(socket, 'userId does not match this connection');
      if ((text(p.role) === '0') !== agentSide) return refuse(socket, 'Role does not match the account');
      const away = agentSide ? 'agent' : 'user';
      if (conversation.endedAway[away]) {
        // The chat was settled while this side was away: its app is behind, this is no new chat.
        conversation.endedAway[away] = false;
        refuse(socket, 'This chat has ended.');
        socket.emit('previous_messages', store.history(conversation));
        return;
      }
      const refusal = store.refusedJoins.get(conversation.id);
      if (refusal !== undefined) {
        store.refusedJoins.delete(conversation.id);
        return refuse(socket, refusal);
      }
      join(conversation, agentSide);
    });

    socket.on('get_previous_messages', (data: unknown) => {
      const found = conversationFor(socket, payloadOf(data).conversationId);
      if (typeof found === 'string') return refuse(socket, found);
      // Told now how its chat ended: a later join of this side is a new chat.
      found.conversation.endedAway[found.agentSide ? 'agent' : 'user'] = false;
      socket.emit('previous_messages', store.history(found.conversation));
    });

    // After the core's "register_user": the socket hears where its account's chats stand.
    socket.on('register_user', () => tellRegistered(socket));

    socket.on('send_message', (data: unknown) => {
      const p = payloadOf(data);
      const found = conversationFor(socket, p.conversationId);
      if (typeof found === 'string') return refuse(socket, found);
      const { conversation, self } = found;
      if (text(p.sender_id) !== String(self))
        return refuse(socket, 'sender_id does not match this connection');
      const receiver = self === conversation.userId ? conversation.agentId : conversation.userId;
      if (text(p.receiver_id) !== String(receiver))
        return refuse(socket, 'receiver_id is not the other party');
      const body = typeof p.message === 'string' ? p.message.trim() : '';
      if (body === '') return refuse(socket, 'Message is empty');
      if (body.length > MAX_MESSAGE_CHARS) return refuse(socket, 'Message is too long');
      deliver(conversation, self, body);
    });

    const relayMark = (incoming: string, outgoing: string) =>
      socket.on(incoming, (data: unknown) => {
        const p = payloadOf(data);
        const found = conversationFor(socket, p.conversationId);
        if (typeof found === 'string' || text(p.userId) !== String(found.self)) return;
        const { conversation, self } = found;
        const other = self === conversation.userId ? conversation.agentId : conversation.userId;
        sendTo(other, outgoing, { conversationId: conversation.id, userId: String(self) });
      });
    relayMark('typing', 'user_typing');
    relayMark('stop_typing', 'user_stop_typing');

    socket.on('message_seen', (data: unknown) => {
      const p = payloadOf(data);
      const found = conversationFor(socket, p.conversationId);
      if (typeof found === 'string' || text(p.userId) !== String(found.self)) return;
      const { conversation, self } = found;
      if (!store.markSeen(conversation, self)) return;
      // Sent to the whole conversation, the seer included, as a room broadcast would.
      const update = { conversationId: conversation.id, userId: String(self) };
      sendTo(conversation.userId, 'message_seen_update', update);
      sendTo(conversation.agentId, 'message_seen_update', update);
      if (self === conversation.agentId) sendInbox(conversation.agentId);
    });

    socket.on('leave_conversation', (data: unknown) => {
      const p = payloadOf(data);
      const found = conversationFor(socket, p.conversationId);
      if (typeof found === 'string') return refuse(socket, found);
      const { conversation, self, agentSide } = found;
      const leave = {
        conversationId: conversation.id,
        userId: text(p.userId) ?? '',
        agentId: text(p.agentId) ?? '',
        role: text(p.role) ?? '',
        duration: text(p.duration) ?? '',
      };
      const namesSelf = agentSide ? leave.agentId === String(self) : leave.userId === String(self);
      if (!namesSelf || (leave.role === '0') !== agentSide) {
        return refuse(socket, 'leave_conversation does not match this connection');
      }
      const seconds = Number(leave.duration);
      conversation.endedAway[agentSide ? 'agent' : 'user'] = false;
      leaveFor(conversation, leave, agentSide, Number.isInteger(seconds) && seconds >= 0 ? seconds : null);
    });

    socket.on('get_chat_list', (data: unknown) => {
      const own = socketUserId(socket);
      if (own === null || text(data) !== own) return refuse(socket, 'get_chat_list names another account');
      socket.emit('chat_list', store.inboxOf(Number(own), profileOf));
    });
  });

  /**
   * A socket that names its account hears, as a history, every chat under way for that account's
   * side and every one the stub ended while that side was away: a restarted app takes the first
   * up, and a reconnected one ends the second on screen.
   */
  function tellRegistered(socket: Socket) {
    const own = Number(socketUserId(socket));
    if (!Number.isInteger(own) || own <= 0) return;
    for (const conversation of store.conversations.values()) {
      const agentSide = conversation.agentId === own;
      if (!agentSide && conversation.userId !== own) continue;
      const away = conversation.endedAway[agentSide ? 'agent' : 'user'];
      if (away || store.underWayFor(conversation, agentSide)) {
        socket.emit('previous_messages', store.history(conversation));
      }
    }
  }

  function join(conversation: StubConversation, agentSide: boolean) {
    store.join(conversation, agentSide);
    sendHistory(conversation, [conversation.userId, conversation.agentId]);
    sendInbox(conversation.agentId);
    for (const handler of joinedHandlers) handler(conversation, agentSide);
  }

  /** One side leaves; the first side to leave ends the bill, for `seconds` when they are known. */
  function leaveFor(
    conversation: StubConversation,
    leave: StubLeave,
    agentSide: boolean,
    seconds: number | null,
  ) {
    const billable = conversation.customerJoined && conversation.agentJoined;
    store.leave(conversation, leave, agentSide);
    // After an expert leaves, the user's app sends no leave: this is the only settlement.
    if (billable && seconds !== null) charge(conversation, seconds);
    const other = agentSide ? conversation.userId : conversation.agentId;
    sendTo(other, 'leave_conversation', leave);
    sendHistory(conversation, [other]);
    sendInbox(conversation.agentId);
  }

  function deliver(conversation: StubConversation, senderId: number, body: string) {
    const receiver = senderId === conversation.userId ? conversation.agentId : conversation.userId;
    const message = store.addMessage(conversation, senderId, body, ctx.socketsOf(receiver).length > 0);
    const sender = ctx.db.accounts.get(senderId);
    const relayed = { ...message, name: sender?.name ?? '', image: sender?.avatar ?? '' };
    sendTo(conversation.userId, 'new_message', relayed);
    sendTo(conversation.agentId, 'new_message', relayed);
    sendInbox(conversation.agentId);
    for (const handler of messageHandlers) handler(conversation, message);
    return message;
  }

  // A chat's bonus report shares the call's resource: conversation ids are taken here, the rest
  // goes on to the call module's route.
  ctx.app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST' || req.routeOptions.url !== '/api/update-bonus-time') return;
    const body = payloadOf(req.body);
    const conversation = store.conversations.get(text(body.channel_name) ?? '');
    if (!conversation) return;
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    if (text(body.userId) !== String(account.id) || conversation.userId !== account.id) {
      return reply.code(403).send({ success: false, message: 'Not the user of this chat' });
    }
    const seconds = body.bonus_time;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
      return reply
        .code(422)
        .send({ success: false, message: 'bonus_time must be a whole number of seconds' });
    }
    conversation.bonusTime = Math.max(conversation.bonusTime, seconds);
    return reply.send({ success: true, message: 'Bonus time updated' });
  });

  ctx.control('chat:state', (body) => {
    const id = text(body.conversationId);
    const all = [...store.conversations.values()].filter((c) => id === null || c.id === id);
    return { conversations: all.map((c) => ({ ...c, messages: c.messages.map((m) => ({ ...m })) })) };
  });

  /** The next join of the conversation is answered with "chat_error". */
  ctx.control('chat:refuse_join', (body) => {
    const id = text(body.conversationId) ?? '';
    if (!conversationParties(id)) throw new Error(`Not a conversation id: ${id}`);
    store.refusedJoins.set(id, text(body.message) ?? 'Chat is not available right now.');
    return { ok: true };
  });

  /**
   * A message from one account to another, as if its app had sent it; answers the stored message
   * and the data of the push the backend sends for it, for a test to hand to the app.
   */
  ctx.control('chat:send', (body) => {
    const senderId = Number(body.senderId);
    const receiverId = Number(body.receiverId);
    const sender = ctx.db.accounts.get(senderId);
    const receiver = ctx.db.accounts.get(receiverId);
    if (!sender || !receiver || isAgent(sender) === isAgent(receiver)) {
      throw new Error('chat:send needs a user and an expert');
    }
    const message = typeof body.message === 'string' ? body.message : '';
    if (message.trim() === '') throw new Error('chat:send needs a message');
    const [a, b] = [String(senderId), String(receiverId)].sort();
    const id = `${a}_${b}`;
    const conversation = store.open(
      id,
      isAgent(sender) ? receiverId : senderId,
      isAgent(sender) ? senderId : receiverId,
    );
    const stored = deliver(conversation, senderId, message);
    return {
      message: stored,
      push: {
        type: 'chat',
        conversation_id: id,
        sender_id: String(senderId),
        title: sender.name,
        body: message,
        ...(sender.avatar === '' ? {} : { sender_image: sender.avatar }),
      },
    };
  });

  return {
    store,
    onJoined(handler) {
      joinedHandlers.push(handler);
    },
    onMessage(handler) {
      messageHandlers.push(handler);
    },
    join,
    send: deliver,
    abandon(conversation, agentSide) {
      const joined = agentSide ? conversation.agentJoined : conversation.customerJoined;
      if (!joined) return;
      const since = conversation.bothJoinedAt;
      const seconds = since === null ? null : Math.max(0, Math.floor((Date.now() - since) / 1000));
      ctx.log(`chat ${conversation.id}: the ${agentSide ? 'expert' : 'user'} side stayed away; it leaves`);
      leaveFor(
        conversation,
        {
          conversationId: conversation.id,
          userId: String(conversation.userId),
          agentId: String(conversation.agentId),
          role: agentSide ? '0' : '1',
          duration: seconds === null ? '' : String(seconds),
        },
        agentSide,
        seconds,
      );
      conversation.endedAway[agentSide ? 'agent' : 'user'] = true;
    },
  };
}
