/*
 * Draws the live chat from the session state and passes what the user does back to the chat
 * notifier. The unsent draft is the one piece of state held here; signals, scrolling, seen marks
 * and the leave question are handled in useOngoingChat, and the header texts are derived in
 * chat_screen_labels. The list ref ties these together: MessageList fills it and the hook scrolls
 * through it.
 */
import { useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { CachedNetworkAvatar } from '@shared/components/cached_network_avatar';
import {
  chatBalanceText,
  chatStatusIsLive,
  chatStatusText,
  chatTimerText,
  composerCanSend,
  composerEnabled,
  showsChatTimer,
} from './chat_screen_labels';
import { ComposerBar } from '../components/composer_bar';
import { MessageList, type MessageListHandle } from '../components/message_list';
import { TypingIndicator } from '../components/typing_indicator';
import { useOngoingChat } from './use_ongoing_chat';
import './ongoing_chat_screen.css';

/** "/chat": the one screen of a live paid chat, for a user and for an expert alike. */
export function OngoingChatScreen() {
  // Stays null while there are no messages, because MessageList is not rendered then; the hook
  // allows for that.
  const list = useRef<MessageListHandle>(null);
  const { chat, state, confirmLeave, scrollToNewest, onNearNewestChange } = useOngoingChat(list);
  const [draft, setDraft] = useState('');
  const enabled = composerEnabled(state);
  const connected = state.isSocketConnected;

  // Spaces alone count as an empty draft: they stay in the field but end the typing signal instead
  // of starting it.
  const onDraftChange = (text: string) => {
    setDraft(text);
    if (text.trim() !== '') chat.startTyping();
    else chat.stopTyping();
  };

  const onSend = () => {
    const text = draft.trim();
    // Reads chat.state rather than the rendered state, so a socket that dropped since the last
    // render already blocks the send. The draft is left untouched.
    if (text === '' || !composerCanSend(chat.state)) return;
    void chat.sendMessage(text).then((sent) => {
      // A message that did not go out stays in the field; nothing typed is lost.
      if (!sent) return;
      // The user may type on while the message is under way. If "hello" was sent and the field now
      // reads "hello there", the newer text stays; the updater form is needed to see it.
      setDraft((current) => (current.trim() === text ? '' : current));
      // Clearing the draft by code does not pass through onDraftChange, so the typing signal has
      // to be ended here.
      chat.stopTyping();
      // Forced, so the user's own message comes into view even when the list was scrolled up.
      scrollToNewest(true);
    });
  };

  // The dot follows the socket and the status colour follows the wording, so they can differ: an
  // expert waiting for the user has an online dot beside an offline text. The spinner and the
  // greeting appear only while the list is empty; a reload with messages held keeps them on
  // screen. The balance is left out on the expert's side.
  return (
    <IonPage className="ongoing-chat-page">
      <header className="chat-top-bar">
        <button
          type="button"
          className="chat-top-back app-focusable"
          aria-label="End chat"
          onClick={() => void confirmLeave()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <CachedNetworkAvatar imageUrl={state.peerAvatarUrl} radius={20} iconSize={22} />
        <div className="chat-top-names">
          <h1 className="chat-top-name">{state.peerName === '' ? 'Chat' : state.peerName}</h1>
          <p
            className={`chat-top-status ${chatStatusIsLive(state) ? 'chat-online' : 'chat-offline'}`}
            aria-live="polite"
          >
            <span
              className={`chat-top-dot ${connected ? 'chat-online' : 'chat-offline'}`}
              aria-hidden="true"
            />
            {chatStatusText(state)}
          </p>
        </div>
        <div className="chat-top-figures">
          {showsChatTimer(state) && (
            <span className="chat-top-timer" aria-label="Chat duration">
              {chatTimerText(state.durationSeconds)}
            </span>
          )}
          {!state.isAgentSide && state.conversationId !== null && (
            <span className="chat-top-balance" aria-label="Balance">
              {chatBalanceText(state)}
            </span>
          )}
        </div>
      </header>
      <IonContent scrollY={false} className="chat-body">
        <div className="chat-body-column">
          <div className="chat-messages">
            {state.messages.length === 0 ? (
              state.loadingMessages ? (
                <div className="chat-centre" role="progressbar" aria-label="Loading messages">
                  <span className="chat-spinner" />
                </div>
              ) : (
                <div className="chat-centre">
                  <p className="chat-empty">Say hello to start the conversation</p>
                </div>
              )
            ) : (
              <MessageList
                ref={list}
                messages={state.messages}
                selfUserId={state.selfUserId}
                peerId={state.peerId}
                onNearNewestChange={onNearNewestChange}
              />
            )}
          </div>
          {state.isPeerTyping && <TypingIndicator />}
          <ComposerBar
            value={draft}
            enabled={enabled}
            canSend={composerCanSend(state)}
            onChange={onDraftChange}
            onSend={onSend}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
