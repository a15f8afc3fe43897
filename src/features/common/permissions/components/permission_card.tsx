import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

export interface PermissionCardProps {
  icon: string;
  title: string;
  description: string;
  granted: boolean;
}

/** One permission with what it is for and whether it is granted. */
export function PermissionCard({ icon, title, description, granted }: PermissionCardProps) {
  return (
    // A new title or grant cross-fades the card in.
    <section key={`${title}:${String(granted)}`} className="permission-card" aria-label={title}>
      <span className="permission-card-badge" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <div className="permission-card-texts">
        <h2 className="permission-card-title">{title}</h2>
        <p className="permission-card-description">{description}</p>
        <p className={granted ? 'permission-card-status granted' : 'permission-card-status missing'}>
          <IonIcon icon={granted ? checkmarkCircle : closeCircle} aria-hidden="true" />
          <span>{granted ? 'Granted' : 'Not Granted'}</span>
        </p>
      </div>
    </section>
  );
}
