import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

/** One menu row: a tinted icon, the title and a chevron; a tap anywhere runs the action. */
export function ProfileMenuTile({
  icon,
  color,
  title,
  onTap,
}: {
  icon: string;
  color: string;
  title: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="profile-menu-tile" onClick={onTap}>
      <span className="profile-menu-icon" style={{ background: `${color}1A`, color }} aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="profile-menu-title">{title}</span>
      <IonIcon className="profile-menu-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
