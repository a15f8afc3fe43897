/*
 * Shows the avatars the caller passes in as a grid of buttons inside a modal sheet, and reports a
 * tapped one by its image string. The sheet holds no selection of its own: the highlighted cell is
 * the one whose image equals selectedImage, so the parent owns both the choice and the open flag.
 * The cells follow the loading of their own pictures separately, so a picture that fails turns
 * into an icon without touching its neighbours.
 */
import { useState } from 'react';
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { person } from 'ionicons/icons';
import type { AvatarModel } from '@core/api/models/account_models';

function AvatarChoice({
  avatar,
  selected,
  onTap,
}: {
  avatar: AvatarModel;
  selected: boolean;
  onTap: () => void;
}) {
  // The img is mounted but hidden while loading, because it has to be in the page for onLoad or
  // onError to fire. After a failure the icon takes its place for as long as this cell stays
  // mounted; another image means another key in the grid, and so a new cell that starts at
  // 'loading'.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <button
      type="button"
      className={`avatar-choice${selected ? ' avatar-choice-selected' : ''}`}
      aria-pressed={selected}
      aria-label={selected ? 'Selected avatar' : 'Avatar'}
      onClick={onTap}
    >
      {status === 'loading' && (
        <IonSpinner name="crescent" className="avatar-choice-progress" aria-hidden="true" />
      )}
      {status === 'failed' ? (
        <IonIcon icon={person} aria-hidden="true" className="avatar-choice-fallback" />
      ) : (
        <img
          src={avatar.image}
          alt=""
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          style={{ visibility: status === 'loaded' ? 'visible' : 'hidden' }}
        />
      )}
    </button>
  );
}

/** The "Choose Avatar" bottom sheet: a grid of four columns; a tap picks and closes. */
export function AvatarPickerSheet({
  isOpen,
  avatars,
  selectedImage,
  onSelect,
  onClose,
}: {
  isOpen: boolean;
  avatars: readonly AvatarModel[];
  /**
   * With null no cell is highlighted.
   */
  selectedImage: string | null;
  onSelect: (image: string) => void;
  onClose: () => void;
}) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={0.6}
      breakpoints={[0, 0.6, 0.9]}
      handle
      className="avatar-picker"
      aria-label="Choose Avatar"
    >
      <div className="avatar-picker-body">
        <h2 className="avatar-picker-title">Choose Avatar</h2>
        {avatars.length === 0 ? (
          <p className="avatar-picker-empty">No avatars available</p>
        ) : (
          <div className="avatar-picker-grid">
            {avatars.map((avatar) => (
              <AvatarChoice
                key={avatar.image}
                avatar={avatar}
                selected={avatar.image === selectedImage}
                onTap={() => {
                  // The choice goes out before the close. Closing leads to onDidDismiss, which
                  // calls onClose once more, so the parent's handler must bear being called twice.
                  onSelect(avatar.image);
                  onClose();
                }}
              />
            ))}
          </div>
        )}
      </div>
    </IonModal>
  );
}
