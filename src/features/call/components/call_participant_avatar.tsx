import { IonIcon } from '@ionic/react';
import { headset, person } from 'ionicons/icons';
import { CachedNetworkAvatar } from '@shared/components/cached_network_avatar';

/** A party of the call: its picture, or a placeholder (a person for oneself, an agent's headset for the other), and its name. */
export function CallParticipantAvatar({
  name,
  imageUrl,
  isLocal,
  radius,
}: {
  name: string;
  imageUrl: string | null;
  isLocal: boolean;
  radius: number;
}) {
  const hasImage = (imageUrl ?? '').trim() !== '';
  return (
    <figure className="call-participant">
      {hasImage ? (
        <CachedNetworkAvatar imageUrl={imageUrl} radius={radius} iconSize={radius} alt="" />
      ) : (
        <span
          className="call-avatar-placeholder"
          style={{ width: radius * 2, height: radius * 2 }}
          aria-hidden="true"
        >
          <IonIcon icon={isLocal ? person : headset} style={{ fontSize: radius }} />
        </span>
      )}
      <figcaption className="call-participant-name">{name}</figcaption>
    </figure>
  );
}
