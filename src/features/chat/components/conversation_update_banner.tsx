import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useContainer, useNotifierState, useRead } from '@core/state';
import { textScaleFactor } from '@core/theme/text_scale';
import { Screen } from '@core/utils/screen';
import { CachedNetworkAvatar } from '@shared/components/cached_network_avatar';
import { conversationUpdateBannerProvider } from '../state/conversation_update_banner_notifier';
import { bannerTapDeps, openChatFromBanner } from '../state/open_chat_from_banner';
import './conversation_update_banner.css';

/** The in-app message banner: slides in at the top of any page and opens its chat when tapped. */
export function ConversationUpdateBanner() {
  const container = useContainer();
  const banner = useRead(conversationUpdateBannerProvider);
  const state = useNotifierState(banner);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTap = () => {
    // The content of the moment of the tap, whatever comes after it.
    const tapped = banner.state;
    banner.hideBanner();
    void openChatFromBanner(
      tapped,
      bannerTapDeps(container, () => mounted.current),
    );
  };

  const top = Screen.hp(0.008);
  const side = Screen.wp(0.04);
  const scale = textScaleFactor();
  const name = state.senderName ?? 'Someone';
  const text = state.messageContent ?? '';
  return (
    <div
      className="chat-banner-slot"
      data-visible={String(state.isVisible)}
      style={{
        left: side,
        right: side,
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${top}px)`,
        ['--chat-banner-top' as string]: `calc(env(safe-area-inset-top, 0px) + ${top}px)`,
      }}
      aria-live="polite"
    >
      <button
        type="button"
        className="chat-banner-card"
        onClick={onTap}
        aria-hidden={!state.isVisible}
        tabIndex={state.isVisible ? 0 : -1}
        style={{ fontSize: 15 * scale }}
        data-testid="chat-message-banner"
      >
        <CachedNetworkAvatar imageUrl={state.contactAvatarUrl} radius={20 * scale} iconSize={22 * scale} />
        <span className="chat-banner-texts">
          <span className="chat-banner-caption">New message</span>
          <span className="chat-banner-name">{name}</span>
          {text !== '' && <span className="chat-banner-text">{text}</span>}
        </span>
        <IonIcon icon={chevronForward} className="chat-banner-chevron" aria-hidden="true" />
      </button>
    </div>
  );
}
