/*
 * Mounts the real message list over a real chat controller and a fake socket, and times each
 * socket event until its bubble is found in the document. open() replaces the socket, controller
 * and React root and leaves the socket and last id in module variables; append() continues from
 * them, so it must follow an open(). The clock stops when a check of the document succeeds, which
 * doesn't wait for the browser to paint.
 */
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { useNotifierState } from '../../src/core/state';
import { ChatSessionNotifier } from '../../src/features/chat/state/chat_session_notifier';
import { MessageList } from '../../src/features/chat/components/message_list';
import '../../src/features/chat/screens/ongoing_chat_screen.css';
import { FakeChatSocket } from '../../src/test/fake_chat_socket';

/**
 * The chat's message list as the chat screen drives it, over a chat controller fed by a scripted
 * socket: a history reply opens the conversation and "new_message" events append to it. The bench
 * calls `window.chatBench` and reads the times.
 */

setupIonicReact({ mode: 'md' });

const CONVERSATION = '3_9';

function message(id: number): Record<string, unknown> {
  // Even ids come from user 3, the one the token stub returns, and odd ids from 9. Text length
  // cycles through one to four repeats: id 6 is sent by 3 with 1 + 2 = 3 repeats.
  return {
    id,
    conversation_id: CONVERSATION,
    sender_id: id % 2 === 0 ? 3 : 9,
    receiver_id: id % 2 === 0 ? 9 : 3,
    message: `Message number ${id}: ${'a few words of a chat '.repeat(1 + (id % 4))}`,
    is_read: 2,
    created_at: '2024-05-01 10:20:30',
  };
}

function Screen({ chat }: { chat: ChatSessionNotifier }) {
  const state = useNotifierState(chat);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div className="chat-messages">
        {state.messages.length > 0 && (
          <MessageList
            messages={state.messages}
            selfUserId={state.selfUserId}
            peerId={state.peerId}
            onNearNewestChange={() => undefined}
          />
        )}
      </div>
    </div>
  );
}

/** Resolves once `found()` holds, checked after every change of the document. */
function whenInDocument(found: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Checks once up front, since a change made before the observer starts would bring no
    // callback.
    if (found()) return resolve();
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

/** The element is drawn (nothing around it hidden) inside the list's viewport. */
function shows(element: Element): boolean {
  const scroller = document.querySelector('[data-virtuoso-scroller]');
  if (!scroller || !element.checkVisibility({ visibilityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  // Partial overlap is enough, touching edges are not: in a view from 0 to 800, a box from 790 to
  // 830 counts and one from 800 to 840 doesn't.
  return box.bottom > view.top && box.top < view.bottom;
}

let root: Root | null = null;
let socket: FakeChatSocket | null = null;
let nextId = 0;

async function open(count: number): Promise<number> {
  // The earlier tree must go before the new run: its bubbles could carry the same last number and
  // end the wait too soon.
  root?.unmount();
  const host = document.getElementById('root')!;
  socket = new FakeChatSocket();
  const chat = new ChatSessionNotifier({
    socket,
    repository: { updateBonusTime: async () => true },
    tokens: { getUserId: async () => '3', getUserRole: async () => '0' },
    isCallActive: () => false,
    profileBalance: () => ({ wallet: 0, bonus: 0 }),
    expertById: () => undefined,
  });
  chat.attachGlobalListeners();
  await chat.beginChat(CONVERSATION, '9', null, 'Asha');
  root = createRoot(host);
  root.render(
    <IonApp>
      <Screen chat={chat} />
    </IonApp>,
  );
  const history = { is_customer_join: 1, is_agent_join: 1, messages: [] as unknown[] };
  for (let id = 1; id <= count; id++) history.messages.push(message(id));
  nextId = count;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const start = performance.now();
  socket.serverEmit('previous_messages', history);
  // The colon ends the number, so a search for 500 doesn't match message 5000.
  const last = `Message number ${count}:`;
  await whenInDocument(() => {
    const all = document.querySelectorAll('.chat-bubble-text');
    for (let i = 0; i < all.length; i++) if (all[i]?.textContent?.startsWith(last) === true) return shows(all[i]!);
    return false;
  });
  return performance.now() - start;
}

/** Messages come at a person's pace: the list has finished following the previous one. */
async function settled(): Promise<void> {
  const scroller = document.querySelector('[data-virtuoso-scroller]');
  for (let frame = 0; frame < 60; frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Under 2 px from the bottom counts as arrived, which allows for fractional scroll positions;
    // after 60 frames the wait ends regardless.
    if (!scroller || scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 2) break;
  }
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

async function append(): Promise<number> {
  await settled();
  nextId += 1;
  const text = `Message number ${nextId}:`;
  const start = performance.now();
  socket!.serverEmit('new_message', message(nextId));
  await whenInDocument(() => {
    // Only the last bubble is examined, and unlike open() this doesn't test whether it lies in the
    // viewport.
    const all = document.querySelectorAll('.chat-bubble-text');
    return all[all.length - 1]?.textContent?.startsWith(text) === true;
  });
  return performance.now() - start;
}

// Module bindings aren't reachable from code evaluated in the page, so the bench finds both
// functions through this global.
(window as unknown as { chatBench: unknown }).chatBench = { open, append };
