/*
 * Edits the profile through a notifier made for each visit, which holds the form, the avatar list
 * and the saving state. The name is also kept locally for the input, and both copies are set on
 * each keystroke. After mounting, the screen loads what is missing and precaches the avatars, and
 * two subscriptions react to the shared avatar cache filling up and to errors or new avatars in
 * the form. Saving goes through the notifier and leaves the page only on success. An agent sees
 * name and gender as plain text and can change just the avatar.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { useNotifierState, useRead } from '@core/state';
import { AppAssets } from '@core/theme/app_assets';
import { AppRouter } from '@core/routing/app_router';
import { ActionButton } from '@shared/components/action_button';
import { AppMessage } from '@shared/components/app_message';
import { CachedNetworkAvatar } from '@shared/components/cached_network_avatar';
import { CharacterCount, isNearCharacterLimit } from '@shared/components/character_count';
import { PageHeader } from '@shared/components/page_header';
import { useScopedPerVisit } from '@shared/hooks/use_page_visit';
import { avatarCacheProvider } from '@features/account';
import { AvatarPickerSheet } from '../components/avatar_picker_sheet';
import { EditProfileNotifier } from '../state/edit_profile_notifier';
import { useAgentView } from './profile_screen';
import './edit_profile_screen.css';

/** Two round pictures, male first; the chosen one carries a purple ring. */
export function EditGenderSelector({
  gender,
  onChanged,
}: {
  /**
   * Compared exactly with 'Male' and 'Female', so a value in another case, such as 'male', leaves
   * both options unselected.
   */
  gender: string;
  onChanged: (g: 'Male' | 'Female') => void;
}) {
  const options = [
    { value: 'Male' as const, asset: AppAssets['assets/icons/male_gender.png'] },
    { value: 'Female' as const, asset: AppAssets['assets/icons/female_gender.png'] },
  ];
  return (
    <div className="edit-gender" role="radiogroup" aria-label="Gender">
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          role="radio"
          aria-checked={gender === o.value}
          className={`edit-gender-option${gender === o.value ? ' edit-gender-selected' : ''}`}
          onClick={() => onChanged(o.value)}
        >
          <img src={o.asset} alt="" aria-hidden="true" />
          <span>{o.value}</span>
        </button>
      ))}
    </div>
  );
}

/** The longest display name the profile takes. */
export const PROFILE_NAME_MAX = 20;

/**
 * The value and its changes belong to the parent. The limit counts UTF-16 units, as value.length
 * does, so an emoji made of two units uses up 2 of the 20. The input is linked to the counter for
 * screen readers only near the limit, so they aren't told the count all along.
 */
export function ProfileNameField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const countId = useId();
  return (
    <>
      <input
        className="edit-name-input"
        type="text"
        autoCapitalize="words"
        autoComplete="name"
        maxLength={PROFILE_NAME_MAX}
        placeholder="Enter your name"
        aria-label="Name"
        aria-describedby={isNearCharacterLimit(value.length, PROFILE_NAME_MAX) ? countId : undefined}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <CharacterCount id={countId} length={value.length} max={PROFILE_NAME_MAX} />
    </>
  );
}

/** "/user/profile/edit": name, gender and avatar for a user; the avatar only for an agent. */
export function EditProfileScreen() {
  // Each visit edits afresh from the profile: nothing typed on an earlier one stays.
  const notifier = useScopedPerVisit((c) => new EditProfileNotifier(c));
  const state = useNotifierState(notifier);
  const avatarCache = useRead(avatarCacheProvider);
  const agentView = useAgentView();
  // The input's own copy of the name, taken from the notifier once; later changes in the notifier
  // don't flow into it by themselves.
  const [name, setName] = useState(() => notifier.state.name);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The picture highlighted in the sheet, fixed when the sheet opens. A tap changes the notifier's
  // selectedImage and not this value.
  const [pickerSelection, setPickerSelection] = useState<string | null>(null);
  const mounted = useRef(true);
  // A userId of 0 means the notifier has no profile yet, so only then does the screen begin by
  // waiting.
  const [loading, setLoading] = useState(() => notifier.state.userId === 0);
  const [formOf, setFormOf] = useState(notifier);
  // When a new visit brings a new notifier, the local fields are reset during rendering, and React
  // renders again before it shows anything, so the earlier visit's text never appears. Updating
  // formOf makes the condition false on the next pass; without it the rendering would loop.
  if (formOf !== notifier) {
    setFormOf(notifier);
    setName(notifier.state.name);
    setLoading(notifier.state.userId === 0);
    setPickerOpen(false);
  }

  useEffect(() => {
    mounted.current = true;
    void notifier.loadMissing().then(() => {
      if (!mounted.current) return;
      setLoading(false);
      // The loaded name fills the input only if it is still empty, so text typed while the load
      // was running isn't overwritten.
      setName((typed) => (typed === '' ? notifier.state.name : typed));
    });
    void notifier.precacheAvatars();
    const offCache = avatarCache.subscribe((next, previous) => {
      // Reacts only to the change from not loaded to loaded, so later updates of a filled cache
      // don't apply the avatars again.
      if (next.isLoaded && !previous.isLoaded) notifier.applyAvatarsFromCache();
    });
    const offForm = notifier.subscribe((next, previous) => {
      if (next.error !== null && next.error !== previous.error) {
        AppMessage.error(next.error);
        notifier.clearError();
      }
      // Precaching starts only for a list that has been replaced, has entries and isn't marked as
      // precached. Without these checks, any other change of the form, such as a keystroke, could
      // start it again.
      if (next.avatars !== previous.avatars && next.avatars.length > 0 && !next.avatarsPrecached) {
        void notifier.precacheAvatars();
      }
    });
    return () => {
      mounted.current = false;
      offCache();
      offForm();
    };
  }, [notifier, avatarCache]);

  const openPicker = async () => {
    // Read before the await, so the highlight is the avatar chosen at the moment of the tap. The
    // sheet opens only after precaching has finished, and not at all if the screen has gone by
    // then.
    const selection = notifier.state.selectedImage;
    await notifier.precacheAvatars();
    if (!mounted.current) return;
    setPickerSelection(selection);
    setPickerOpen(true);
  };

  const save = async () => {
    // On false the page stays open with its edits, and an error in the notifier's state is shown
    // by the subscription above.
    if (await notifier.updateProfile()) {
      if (!mounted.current) return;
      AppRouter.pop();
      AppMessage.success('Your profile has been updated successfully.');
    }
  };

  // A missing profile has two faces: a spinner while loadMissing is running, and the 'not found'
  // text once it has ended with userId still 0. With a userId present, the form appears at once,
  // even if loading is still true.
  if (state.userId === 0 && loading) {
    return (
      <IonPage>
        <IonContent>
          <PageHeader title="" />
          <main className="edit-profile-missing">
            <IonSpinner name="crescent" aria-label="Loading profile" />
          </main>
        </IonContent>
      </IonPage>
    );
  }

  if (state.userId === 0) {
    return (
      <IonPage>
        <IonContent>
          <PageHeader title="" />
          <main className="edit-profile-missing">
            <p>Profile not found. Please login again.</p>
          </main>
        </IonContent>
      </IonPage>
    );
  }

  // During a save the header gets a back handler that does nothing, so its back button can't leave
  // in the middle of the update.
  return (
    <IonPage>
      <IonContent>
        <PageHeader title="Edit Profile" onBack={state.isUpdating ? () => undefined : undefined} />
        <main className="edit-profile">
          {/* The picture and the line under it are one control: either opens the avatar choice. */}
          <button type="button" className="edit-avatar-button" onClick={() => void openPicker()}>
            <span className="edit-avatar">
              <CachedNetworkAvatar
                imageUrl={state.selectedImage}
                radius={56}
                iconSize={56}
                alt="Selected avatar"
              />
              <span className="edit-avatar-badge" aria-hidden="true">
                <IonIcon icon={pencil} />
              </span>
            </span>
            <span className="edit-avatar-hint">
              {agentView ? 'Tap to change your avatar' : 'Tap to change avatar'}
            </span>
          </button>
          {agentView ? (
            <section className="edit-readonly" aria-label="Name and gender">
              <p className="edit-readonly-name">{state.name}</p>
              <p className="edit-readonly-gender">{state.gender}</p>
              <p className="edit-readonly-note">Name and gender can only be changed by admin.</p>
            </section>
          ) : (
            <>
              <label className="edit-label">
                Name
                <ProfileNameField
                  value={name}
                  onChange={(text) => {
                    // Both copies must change together: the local one feeds the input, and the
                    // notifier's is the one updateProfile can see. Setting only the first would
                    // show a name that isn't saved.
                    setName(text);
                    notifier.setName(text);
                  }}
                />
              </label>
              <span className="edit-label">Gender</span>
              <EditGenderSelector gender={state.gender} onChanged={(g) => notifier.changeGender(g)} />
            </>
          )}
        </main>
        <AvatarPickerSheet
          isOpen={pickerOpen}
          avatars={state.avatars}
          selectedImage={pickerSelection}
          onSelect={(image) => notifier.selectAvatar(image)}
          onClose={() => setPickerOpen(false)}
        />
      </IonContent>
      <IonFooter className="edit-profile-footer">
        <ActionButton
          text={agentView ? 'Update Avatar' : 'Update Profile'}
          enabled={state.canUpdate}
          isLoading={state.isUpdating}
          onPressed={() => void save()}
        />
      </IonFooter>
    </IonPage>
  );
}
