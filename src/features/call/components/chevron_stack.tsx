import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';

const OPACITIES = [0.18, 0.26, 0.34];

/** Three arrows fading in towards the badge between the two parties. */
export function ChevronStack({ pointing }: { pointing: 'up' | 'down' }) {
  return (
    <span className="call-chevrons" aria-hidden="true">
      {OPACITIES.map((opacity) => (
        <IonIcon key={opacity} icon={pointing === 'up' ? chevronUp : chevronDown} style={{ opacity }} />
      ))}
    </span>
  );
}
