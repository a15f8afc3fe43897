/*
 * Lays a full-screen panel for a ringing call over the page it wraps. The hook
 * useIncomingCallOverlay decides whether there is an offer and what the two buttons do; the
 * components here draw it and pass the taps back. The panel has no open state of its own: it is
 * gone as soon as the hook returns no offer.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { call, person, videocam } from 'ionicons/icons';
import { Screen } from '@core/utils/screen';
import { CachedNetworkAvatar } from '@shared/components/cached_network_avatar';
import { installCallHistoryBack } from '../state/call_history_back';
import { useIncomingCallOverlay } from './use_incoming_call_overlay';
import './incoming_call_overlay.css';

// the browser's back on the call screens is theirs: this must listen before the router does
installCallHistoryBack();

/** Every page, with the offered call's full-screen panel above it while one rings here. */
export function IncomingCallOverlay({ children, chatLive }: { children: ReactNode; chatLive: boolean }) {
  // The children keep their place in the fragment whether or not the panel shows, so React doesn't
  // remount the page when a call starts or stops ringing.
  const { offer, accept, decline } = useIncomingCallOverlay(chatLive);
  return (
    <>
      {children}
      {offer !== null && (
        <IncomingCallSheet
          callerName={offer.name}
          callerImage={offer.image}
          callType={offer.callType}
          onDecline={decline}
          onAccept={accept}
        />
      )}
    </>
  );
}

interface IncomingCallSheetProps {
  callerName: string;
  callerImage: string | null;
  callType: string;
  onDecline(): void;
  onAccept(): void;
}

function IncomingCallSheet({
  callerName,
  callerImage,
  callType,
  onDecline,
  onAccept,
}: IncomingCallSheetProps) {
  // Only the exact lowercase "video" counts; "Video" or another type is announced as voice. The
  // hook makes the same comparison to choose which permissions to request, so the two have to
  // change together.
  const video = callType === 'video';
  // Falls back to 52 when the computed width is 0. The placeholder's box is twice the radius, so
  // the fallback is 104 pixels across.
  const radius = Screen.wp(0.14) || 52;
  const title = `Incoming ${video ? 'Video' : 'Voice'} Call`;
  return (
    <div className="incoming-call" role="dialog" aria-modal="true" aria-label={title}>
      <h2 className="incoming-call-title">{title}</h2>
      {(callerImage ?? '') !== '' ? (
        <CachedNetworkAvatar imageUrl={callerImage} radius={radius} iconSize={radius} alt="" />
      ) : (
        <span
          className="incoming-call-avatar"
          style={{ width: radius * 2, height: radius * 2 }}
          aria-hidden="true"
        >
          <IonIcon icon={person} />
        </span>
      )}
      <p className="incoming-call-name">{callerName}</p>
      <div className="incoming-call-actions">
        <RoundAction icon={call} label="Decline" colour="#e53935" onTap={onDecline} rotated />
        <RoundAction icon={video ? videocam : call} label="Accept" colour="#16a34a" onTap={onAccept} />
      </div>
    </div>
  );
}

function RoundAction({
  icon,
  label,
  colour,
  onTap,
  rotated = false,
}: {
  icon: string;
  label: string;
  colour: string;
  onTap(): void;
  /**
   * Puts the hang-up class on the icon, which lets Decline use the same call icon as Accept does
   * on a voice call.
   */
  rotated?: boolean;
}) {
  // As with the avatar, a computed 0 gives way to a fixed size, so the circle doesn't collapse.
  const size = Screen.wp(0.16) || 62;
  return (
    <button type="button" className="incoming-call-action app-focusable" onClick={onTap}>
      <span className="incoming-call-action-circle" style={{ width: size, height: size, background: colour }}>
        <IonIcon icon={icon} aria-hidden="true" className={rotated ? 'incoming-call-hang-up' : undefined} />
      </span>
      <span className="incoming-call-action-label">{label}</span>
    </button>
  );
}
