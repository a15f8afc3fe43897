/*
 * Renders the conversation of the open support topic and leaves the behaviour to
 * `useTopicChatScreen`, which supplies the session state, the composer text, the lightbox URL and
 * the handlers. State flows down to choose the connection line, the banner, the content and the
 * footer pieces; taps and typing go back through the hook, and the changed state renders again.
 * Two gates apply to the composer: an upload turns `composerEnabled` off while `canAttach` stays
 * as it was, which is why both are passed along with `isUploading`.
 */
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { TopicChatSessionStatus } from '../data/topic_chat_session_status';
import type { TopicChatSessionState } from '../state/topic_chat_session_state';
import { Composer } from '../components/composer';
import { ImageLightbox } from '../components/image_lightbox';
import { MessageBubble } from '../components/message_bubble';
import { PendingImagePreview } from '../components/pending_image_preview';
import { ResolvedActionBar } from '../components/resolved_action_bar';
import { StatusBanner } from '../components/status_banner';
import { canAttach, composerEnabled, useTopicChatScreen } from './use_topic_chat_screen';
import '@shared/components/page_header.css';
import './topic_chat_screens.css';

function connectionLine(state: TopicChatSessionState): string {
  // Joining is tested first because the socket can be up before the join is answered: with
  // `isJoining` and `isConnected` both true the line still reads "Connecting…".
  if (state.isJoining) return 'Connecting…';
  return state.isConnected ? 'Connected' : 'Disconnected';
}

/** The help-and-support conversation of the open topic. */
export function TopicChatScreen() {
  // The list ref is split off because it belongs to Virtuoso alone, which the hook scrolls through
  // it.
  const { listRef, ...screen } = useTopicChatScreen();
  const { state } = screen;
  // The topic is null until one is open and again once the conversation is left, so the heading
  // needs a fallback while the page is still visible.
  const title = state.topic?.title ?? 'Support';

  // The spinner shows only while joining with no messages, so a rejoin keeps the existing list on
  // screen. Virtuoso does its own scrolling, hence `scrollY={false}` on the content. Message id 0
  // can occur more than once and can't serve as a key: id 7 gives "m7", while an id 0 at index 3
  // gives "i3", and the prefixes keep the two kinds from colliding.
  return (
    <IonPage className="topic-chat-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="topic-chat-toolbar">
          <div className="topic-chat-bar">
            <button
              type="button"
              className="page-header-back topic-chat-back app-focusable"
              aria-label="Back"
              onClick={() => void screen.back()}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <div className="topic-chat-heading">
              <h1 className="topic-chat-title">{title}</h1>
              <p className="topic-chat-connection" aria-live="polite">
                {connectionLine(state)}
              </p>
            </div>
          </div>
        </IonToolbar>
        <StatusBanner status={state.status} />
      </IonHeader>
      <IonContent scrollY={false} className="topic-chat-content">
        {state.isJoining && state.messages.length === 0 ? (
          <div className="topic-chat-centre" role="status" aria-label="Connecting">
            <IonSpinner name="crescent" />
          </div>
        ) : state.messages.length === 0 ? (
          <div className="topic-chat-centre">
            {state.isConnected && <p className="topic-chat-empty">Say hello to start the conversation</p>}
          </div>
        ) : (
          <Virtuoso
            ref={listRef}
            className="topic-chat-list"
            role="log"
            aria-label="Messages"
            data={state.messages}
            alignToBottom
            initialTopMostItemIndex={Math.max(0, state.messages.length - 1)}
            computeItemKey={(index, message) => (message.id !== 0 ? `m${message.id}` : `i${index}`)}
            itemContent={(_index, message) => (
              <MessageBubble message={message} onOpenImage={screen.openLightbox} />
            )}
          />
        )}
      </IonContent>
      <IonFooter className="topic-chat-footer-area ion-no-border">
        {state.adminTyping && <p className="topic-chat-typing">Support is typing…</p>}
        {state.status === TopicChatSessionStatus.resolved && (
          <ResolvedActionBar onComplete={screen.complete} onContinue={screen.carryOn} />
        )}
        {state.pendingImageUrl !== null && (
          <PendingImagePreview imageUrl={state.pendingImageUrl} onRemove={screen.clearPendingImage} />
        )}
        <Composer
          text={screen.text}
          enabled={composerEnabled(state)}
          canAttach={canAttach(state)}
          isUploading={state.isUploading}
          onChange={screen.onTextChange}
          onSend={screen.send}
          onAttach={screen.pickImage}
        />
      </IonFooter>
      <ImageLightbox imageUrl={screen.lightbox} onClose={screen.closeLightbox} />
    </IonPage>
  );
}
