/*
 * Shows the registration one step at a time and leaves for the next screen once the account is
 * signed in. The screen keeps the raw text of the two fields, while the notifier keeps trimmed
 * copies together with step, gender, loading and error. Typing updates both; the step components
 * hold no form data and only receive values and callbacks. Errors and the registered flag come
 * back through a subscription that compares each state with the previous one, then shows a message
 * or navigates.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, business, locationOutline, person, searchOutline } from 'ionicons/icons';
import { sessionProvider } from '@core/session/session_notifier';
import { afterNextFrame } from '@core/utils/frame';
import { useContainer, useDisposeOnUnmount, useNotifierState, useRead, useWatch } from '@core/state';
import { AppAssets } from '@core/theme/app_assets';
import { AppRouter } from '@core/routing/app_router';
import { ActionButton } from '@shared/components/action_button';
import { AppMessage } from '@shared/components/app_message';
import { CharacterCount, isNearCharacterLimit } from '@shared/components/character_count';
import { authNotifierProvider } from '@features/common/auth';
import { OnboardingNotifier } from '../state/onboarding_notifier';
import { citySuggestions, stepNumber, type OnboardingState } from '../state/onboarding_state';
import './user_onboarding_screen.css';

/**
 * Counted in UTF-16 units by both maxLength and value.length, so the limit and the shown count
 * agree.
 */
const NICKNAME_MAX = 20;
/** Room for any city's name; a free-typed one stops here. */
const CITY_MAX = 50;

function NickNameField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const [focused, setFocused] = useState(false);
  // Ties the input to its character count for screen readers, but only near the limit; until then
  // the input has no description.
  const countId = useId();
  return (
    <>
      <label className={`onboarding-field${focused ? ' onboarding-field-focused' : ''}`}>
        <IonIcon icon={person} aria-hidden="true" />
        <input
          type="text"
          autoCapitalize="words"
          autoComplete="nickname"
          maxLength={NICKNAME_MAX}
          placeholder="Enter your nickname"
          aria-label="Nickname"
          aria-describedby={isNearCharacterLimit(value.length, NICKNAME_MAX) ? countId : undefined}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </label>
      <CharacterCount id={countId} length={value.length} max={NICKNAME_MAX} />
    </>
  );
}

/**
 * Enter in the field and the Next button both call onNext. The button waits for two characters,
 * but Enter does not: on "A" the notifier's goToCityStep refuses the step and supplies the error
 * text.
 */
function NickNameStep({
  value,
  onChange,
  onNext,
  isLoading,
}: {
  value: string;
  onChange: (v: string) => void;
  onNext: () => void;
  isLoading: boolean;
}) {
  return (
    <>
      <h1 className="onboarding-title">
        What should we
        <br />
        call you?
      </h1>
      <p className="onboarding-subtitle">Choose a nickname for your profile</p>
      <form
        onSubmit={(event) => {
          // Keeps the browser from loading a new page on submit. The form has no submit button, so
          // Enter submits it only because it holds a single text field; a second one would end
          // that.
          event.preventDefault();
          onNext();
        }}
      >
        <NickNameField value={value} onChange={onChange} />
      </form>
      <div className="onboarding-bottom">
        <ActionButton text="Next" enabled={value.trim().length >= 2 && !isLoading} onPressed={onNext} />
      </div>
    </>
  );
}

/**
 * Offers matches from the city list but accepts any text that is not blank, so a city outside the
 * list can be registered and an empty list does not block the step.
 */
function CityStep({
  value,
  onChange,
  cities,
  isLoading,
  onContinue,
  onPick,
}: {
  value: string;
  onChange: (v: string) => void;
  cities: readonly string[];
  isLoading: boolean;
  onContinue: () => void;
  onPick: (city: string) => void;
}) {
  // Worked out again at each render from the typed text: "mu" is too short and gives the hint,
  // "mum" can give matches, and a text found nowhere gives the notice that it can still be used.
  const suggestions = citySuggestions(cities, value);
  const cityCountId = useId();
  // Spaces alone do not count as a city. The Continue button stands outside the form, so disabling
  // it cannot hold back Enter; the submit handler therefore asks this flag as well.
  const canContinue = value.trim().length > 0 && !isLoading;
  return (
    <>
      <h1 className="onboarding-title">Select Your City</h1>
      <p className="onboarding-subtitle">
        Type at least 3 characters to search your city from the list, or enter your custom city name.
      </p>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          if (canContinue) onContinue();
        }}
      >
        <label className="onboarding-field">
          <IonIcon icon={business} aria-hidden="true" />
          <input
            type="text"
            autoComplete="address-level2"
            placeholder="Search or type your city..."
            aria-label="City"
            maxLength={CITY_MAX}
            aria-describedby={isNearCharacterLimit(value.length, CITY_MAX) ? cityCountId : undefined}
            value={value}
            onChange={(event) => onChange(event.target.value)}
          />
        </label>
        <CharacterCount id={cityCountId} length={value.length} max={CITY_MAX} />
      </form>
      {suggestions.kind === 'hint' && (
        <p className="onboarding-hint">
          <IonIcon icon={searchOutline} aria-hidden="true" /> Start typing city name (3+ letters)...
        </p>
      )}
      {suggestions.kind === 'none' && (
        <p className="onboarding-hint">No matching city found. You can proceed with &quot;{value}&quot;.</p>
      )}
      {suggestions.kind === 'matches' && (
        <ul className="onboarding-suggestions" aria-label="Matching cities">
          {suggestions.cities.map((city) => (
            <li key={city}>
              <button
                type="button"
                onClick={(event) => {
                  // Gives up the focus before onPick, whose new text rebuilds the list and may
                  // remove this very button.
                  (event.currentTarget as HTMLButtonElement).blur();
                  onPick(city);
                }}
              >
                <IonIcon icon={locationOutline} aria-hidden="true" /> {city}
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="onboarding-bottom">
        <ActionButton text="Continue" widthFactor={1} enabled={canContinue} onPressed={onContinue} />
      </div>
    </>
  );
}

/**
 * A toggle button: aria-pressed tells screen readers which tile is chosen, and the label alone
 * names it, since the image is hidden from them.
 */
function GenderSelectionTile({
  asset,
  label,
  selected,
  onTap,
}: {
  asset: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`onboarding-gender-tile${selected ? ' onboarding-gender-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <img src={asset} alt="" aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * "Male" and "Female" are compared with the state and also sent to the server as the gender, so a
 * translation may change the labels but not these values. Nothing is chosen at first, and Confirm
 * stays off until a tile is tapped and while a registration runs.
 */
function GenderStep({
  gender,
  onSelect,
  onConfirm,
  isLoading,
}: {
  gender: string | null;
  onSelect: (g: string) => void;
  onConfirm: () => void;
  isLoading: boolean;
}) {
  return (
    <>
      <h1 className="onboarding-title">
        Select your
        <br />
        gender
      </h1>
      <p className="onboarding-subtitle">Help us find the best experts for you</p>
      <div className="onboarding-gender-row">
        <GenderSelectionTile
          asset={AppAssets['assets/icons/male_gender.png']}
          label="Male"
          selected={gender === 'Male'}
          onTap={() => onSelect('Male')}
        />
        <GenderSelectionTile
          asset={AppAssets['assets/icons/female_gender.png']}
          label="Female"
          selected={gender === 'Female'}
          onTap={() => onSelect('Female')}
        />
      </div>
      <div className="onboarding-bottom">
        <ActionButton
          text="Confirm & Proceed"
          enabled={gender !== null && gender !== '' && !isLoading}
          isLoading={isLoading}
          onPressed={onConfirm}
        />
      </div>
    </>
  );
}

/** A fresh registration state for each sign-in state: the form follows the number it registers. */
function useOnboardingNotifier(): OnboardingNotifier {
  const container = useContainer();
  const authState = useWatch(authNotifierProvider);
  // Creating a notifier also starts a city request, so the memo keeps renders from sending one
  // each time. The whole auth state is the dependency: a new state object brings a new notifier
  // even when the number is the same.
  const notifier = useMemo(
    () => OnboardingNotifier.create(container, authState.phoneNumber),
    [container, authState],
  );
  useDisposeOnUnmount(notifier);
  return notifier;
}

/** "/userOnboarding": nickname, city and gender, then the new account is signed in. */
export function UserOnboardingScreen() {
  const notifier = useOnboardingNotifier();
  const state: OnboardingState = useNotifierState(notifier);
  const session = useRead(sessionProvider);
  // The raw text lives here because the notifier trims: a field bound to its name would lose the
  // space in "Asha R" the moment it is typed.
  const [nickname, setNickname] = useState('');
  const [city, setCity] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and the effect once
    // more in development while the ref keeps its value.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(
    () =>
      notifier.subscribe((next, previous) => {
        // The error is cleared as soon as it is shown, so the same text counts as new the next
        // time. Clearing is itself a state change, but its null error does not pass this
        // condition.
        if (next.error !== null && next.error !== previous.error) {
          AppMessage.error(next.error);
          notifier.clearError();
        }
        // Reacts only to the change from false to true, so later changes of a registered state do
        // not navigate again.
        if (next.isRegistered && !previous.isRegistered) {
          // The session can be asked now: the notifier sets isRegistered only after the sign-in
          // has completed.
          const role = session.state.role;
          afterNextFrame(() => {
            // The user may have left during the wait for the frame, and again while the
            // destination is looked up, so both waits end with this check.
            if (!mounted.current) return;
            void session.destinationAfterAuth(role).then((path) => {
              if (mounted.current) AppRouter.go(path);
            });
          });
        }
      }),
    [notifier, session],
  );

  // Also drives the progress bar: a number of 2 fills 2 / 3 * 100, about 66.7%.
  const number = stepNumber(state.step);
  const onNickname = (text: string) => {
    setNickname(text);
    notifier.setName(text);
  };
  // Serves typing and picking alike: a picked city just becomes the field's text, and the user
  // still has to press Continue.
  const onCity = (text: string) => {
    setCity(text);
    notifier.setCity(text);
  };

  // Back moves one step without any check. The key on the step's container mounts each step anew,
  // and the typed texts survive this because they are held here. Confirm does not wait for
  // register, which reports its outcome through the state.
  return (
    <IonPage>
      <IonContent>
        <main className="onboarding">
          <div className="onboarding-header">
            {state.step === 'nickname' ? (
              <span className="onboarding-back-space" aria-hidden="true" />
            ) : (
              <button
                type="button"
                className="onboarding-back"
                aria-label="Back"
                onClick={() => notifier.setStep(state.step === 'gender' ? 'city' : 'nickname')}
              >
                <IonIcon icon={arrowBack} aria-hidden="true" />
              </button>
            )}
            <span className="onboarding-step-label">Step {number} of 3</span>
            <span className="onboarding-back-space" aria-hidden="true" />
          </div>
          <div
            className="onboarding-progress"
            role="progressbar"
            aria-label="Registration progress"
            aria-valuemin={1}
            aria-valuemax={3}
            aria-valuenow={number}
          >
            <div className="onboarding-progress-fill" style={{ width: `${(number / 3) * 100}%` }} />
          </div>
          <div key={state.step} className="onboarding-step" data-step={state.step}>
            {state.step === 'nickname' && (
              <NickNameStep
                value={nickname}
                onChange={onNickname}
                isLoading={state.isLoading}
                onNext={() => {
                  // Hands over the shown text once more, so that the check in goToCityStep judges
                  // exactly what the field holds.
                  notifier.setName(nickname);
                  notifier.goToCityStep();
                }}
              />
            )}
            {state.step === 'city' && (
              <CityStep
                value={city}
                onChange={onCity}
                cities={state.availableCities}
                isLoading={state.isLoading}
                onPick={onCity}
                onContinue={() => {
                  notifier.setCity(city);
                  notifier.goToGenderStep();
                }}
              />
            )}
            {state.step === 'gender' && (
              <GenderStep
                gender={state.gender}
                isLoading={state.isLoading}
                onSelect={(g) => notifier.selectGender(g)}
                onConfirm={() => void notifier.register()}
              />
            )}
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}
