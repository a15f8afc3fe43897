/*
 * Draws the agent's inbox from two watched sources: the profile decides whether chat is available,
 * and the chat session supplies the conversations and their loading flag. Actions go the other
 * way, through the handlers of useAgentChatInbox, which refresh the list, open the settings or
 * open a row. The body shows a spinner, an empty notice or the list, and an extra cover button is
 * added while the agent is offline for chat.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useWatch } from '@core/state';
import { CachedNetworkAvatar } from '@shared/components/cached_network_avatar';
import { AppMessage } from '@shared/components/app_message';
import { chatSessionProvider, type ConversationPreview } from '@features/chat';
import { profileNotifierProvider } from '@features/account';
import { AgentHomeAppBar, badgeText } from '@features/agent/dashboard';
import { inboxTimeLabel } from '../state/inbox_labels';
import { useAgentChatInbox } from './use_agent_chat_inbox';
import './agent_chat_screen.css';

/**
 * Serves both as the cover's accessible label and as the warning its tap shows.
 */
const OFFLINE_COVER_TEXT = 'You are offline for chat. Enable Chat in settings.';

function ConversationTile({ row, onTap }: { row: ConversationPreview; onTap: () => void }) {
  // An unread row gets a stronger preview and a badge. With 250 unread the badge reads "99+",
  // while its accessible label keeps the exact 250.
  const unread = row.unreadCount > 0;
  // The fallback is for display only; the tap handler still passes on the row with its empty name.
  const name = row.name === '' ? 'User' : row.name;
  return (
    <button type="button" className="agent-inbox-tile app-focusable" onClick={onTap}>
      <CachedNetworkAvatar imageUrl={row.image === '' ? null : row.image} radius={24} iconSize={24} alt="" />
      <span className="agent-inbox-text">
        <strong className="agent-inbox-name">{name}</strong>
        <span className={`agent-inbox-preview${unread ? ' agent-inbox-preview-unread' : ''}`}>
          {row.lastMessage === '' ? 'No messages yet' : row.lastMessage}
        </span>
      </span>
      <span className="agent-inbox-side">
        <span className="agent-inbox-time">{inboxTimeLabel(row.updatedAt)}</span>
        {unread && (
          <span className="agent-inbox-count" aria-label={`${row.unreadCount} unread`}>
            {badgeText(row.unreadCount)}
          </span>
        )}
      </span>
    </button>
  );
}

function EmptyInbox() {
  return (
    <div className="agent-inbox-empty">
      <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
      <strong>No chats yet</strong>
      <span>Conversations with users will appear here.</span>
    </div>
  );
}

/** "/agent/chat": the agent's conversations with users, reopened as chats. */
export function AgentChatScreen() {
  const profile = useWatch(profileNotifierProvider, (s) => s.profile);
  const conversations = useWatch(chatSessionProvider, (s) => s.conversations);
  // The spinner needs both loading and an empty list, so a refresh of a filled inbox keeps its
  // rows on screen.
  const loading = useWatch(chatSessionProvider, (s) => s.loadingConversations);
  const inbox = useAgentChatInbox();
  // A missing profile counts as offline too, so the refresher is disabled and the cover is present
  // until one is loaded. The header's settings tap depends only on the profile being there, which
  // lets an offline agent still reach the switch.
  const offline = profile === null || !profile.isChatAvailable;

  return (
    <IonPage className="agent-chat-page">
      <AgentHomeAppBar onSettingsTap={profile === null ? null : () => void inbox.openSettings()} />
      <h1 className="agent-chat-title">Chats</h1>
      <IonContent className="agent-chat-content">
        <IonRefresher
          slot="fixed"
          disabled={offline}
          onIonRefresh={(event) => {
            // Completing in finally ends the pull gesture's spinner when the refresh fails as
            // well.
            void inbox.refresh().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <main className="agent-inbox-body">
          {loading && conversations.length === 0 ? (
            <div className="agent-inbox-loading">
              <IonSpinner name="crescent" aria-label="Loading chats" />
            </div>
          ) : conversations.length === 0 ? (
            <EmptyInbox />
          ) : (
            <ul className="agent-inbox-list">
              {conversations.map((row) => (
                <li key={row.conversationId}>
                  <ConversationTile row={row} onTap={() => void inbox.open(row)} />
                </li>
              ))}
            </ul>
          )}
        </main>
        {offline && (
          <button
            type="button"
            slot="fixed"
            className="agent-chat-offline-cover"
            aria-label={OFFLINE_COVER_TEXT}
            onClick={() => AppMessage.warning(OFFLINE_COVER_TEXT)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
