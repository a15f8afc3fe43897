/*
 * Holds the profile edit form, starting from the loaded profile and the cached avatars and saving
 * through the profile repository. The form has its own copy of the values: later changes to the
 * profile or the cache reach it only through loadMissing, applyAvatarsFromCache, or a gender
 * change, which reads the cache again. A save validates first, sends the request, then reloads the
 * profile and both avatar lists. Failed checks and failed saves leave the edits in place with an
 * error text.
 */
import { UpdateProfileRequest } from '@core/api/models/account_models';
import { logger } from '@core/logging/logger';
import { Notifier } from '@core/state/notifier';
import type { ProviderContainer } from '@core/state/provider_container';
import { AuthException } from '@core/api/auth_exception';
import { avatarCacheProvider } from '@features/account';
import { EditProfileState } from './edit_profile_state';
import { profileNotifierProvider } from '@features/account';
import { profileRepositoryProvider } from '@features/account';

/** The profile edit form: name, gender and avatar for a user, the avatar only for an agent. */
export class EditProfileNotifier extends Notifier<EditProfileState> {
  constructor(private readonly _ref: ProviderContainer) {
    super(EditProfileState.fromProfile(_ref.read(profileNotifierProvider).state.profile));
    this.applyAvatarsFromCache();
  }

  /** Offers the cached avatars of the form's gender, keeping the selection when it is one of them. */
  applyAvatarsFromCache(): void {
    const cache = this._ref.read(avatarCacheProvider).state;
    const avatars = cache.avatarsForGender(this.state.gender);
    const selected = this.state.selectedImage;
    // An empty list keeps the selection, as there is no first avatar to take. Otherwise a picture
    // outside the list gives way to the first: with m1 and m2 offered, m2 stays and a foreign one
    // becomes m1.
    const keep = avatars.length === 0 || avatars.some((a) => a.image === selected);
    this.state = this.state.copyWith({
      avatars,
      selectedImage: keep ? selected : avatars[0]!.image,
      avatarsPrecached: cache.isLoaded,
      clearError: true,
    });
  }

  /**
   * Opened straight (a reload, a deep link) the start-up warmed nothing: loads the profile and the
   * avatar lists the form needs, then fills the form from them.
   */
  async loadMissing(): Promise<void> {
    const profiles = this._ref.read(profileNotifierProvider);
    const cache = this._ref.read(avatarCacheProvider);
    const needsProfile = profiles.state.profile === null;
    // The form was made before any profile; one may also have arrived since (a start-up load).
    const needsForm = this.state.userId === 0;
    // The two loads are independent and run side by side; null stands for one that is not needed.
    await Promise.all([
      needsProfile ? profiles.fetchProfile({ silent: true }) : null,
      cache.state.isLoaded ? null : cache.fetchAllAvatars(),
    ]);
    // The form may have been closed while the loads ran, and its state must not be written after
    // that.
    if (this.disposed) return;
    // A form that already belonged to a user is not refilled, so its edits survive. If the fetch
    // brought no profile, the form stays as it was.
    if (needsForm && profiles.state.profile !== null) {
      this.state = EditProfileState.fromProfile(profiles.state.profile);
    }
    // Has to follow the refill, because the gender taken from the profile decides which avatars
    // are offered.
    this.applyAvatarsFromCache();
  }

  setName(name: string): void {
    this.state = this.state.copyWith({ name, clearError: true });
  }

  changeGender(gender: string): void {
    // Without this return, choosing the current gender again would reset the picked avatar to the
    // first one.
    if (gender === this.state.gender) return;
    const avatars = this._ref.read(avatarCacheProvider).state.avatarsForGender(gender);
    this.state = this.state.copyWith({
      gender,
      avatars,
      selectedImage: avatars.length > 0 ? avatars[0]!.image : null,
      clearError: true,
    });
  }

  selectAvatar(image: string): void {
    this.state = this.state.copyWith({ selectedImage: image, clearError: true });
  }

  clearError(): void {
    this.state = this.state.copyWith({ clearError: true });
  }

  /**
   * The flag is set only once the precaching resolves; a rejection goes to the caller and leaves
   * it unchanged.
   */
  async precacheAvatars(): Promise<void> {
    await this._ref.read(avatarCacheProvider).precacheAll();
    this.state = this.state.copyWith({ avatarsPrecached: true });
  }

  async updateProfile(): Promise<boolean> {
    // A snapshot: edits made while the save runs are not part of the request.
    const { name, gender, selectedImage, userId, language } = this.state;
    // Counts trimmed characters, so " a " is one and is refused. The checks stop at the first
    // failure and run before isUpdating is set.
    if (name.trim().length < 2) return this._fail('Name must be at least 2 characters');
    if (gender === '') return this._fail('Please select your gender');
    if (selectedImage === null || selectedImage === '') return this._fail('Please select a profile avatar');
    if (userId === 0) return this._fail('User not found. Please login again.');

    this.state = this.state.copyWith({ isUpdating: true, clearError: true });
    try {
      // Awaited before the reload, so the profile is fetched only after the server has accepted
      // the change.
      await this._ref
        .read(profileRepositoryProvider)
        .updateProfile(
          new UpdateProfileRequest({ userId, name: name.trim(), gender, language, image: selectedImage }),
        );
      await Promise.all([
        this._ref.read(profileNotifierProvider).fetchProfile({ silent: true }),
        this._ref.read(avatarCacheProvider).fetchAllAvatars({ force: true }),
      ]);
      // Renews the offered avatars from the reloaded lists and keeps the saved picture if it is
      // still among them.
      this.applyAvatarsFromCache();
      this.state = this.state.copyWith({ isUpdating: false, clearError: true });
      return true;
    } catch (error) {
      if (!(error instanceof AuthException)) logger.warning('Profile save failed unexpectedly', error);
      this.state = this.state.copyWith({
        isUpdating: false,
        error: error instanceof AuthException ? error.message : 'Failed to update profile. Please try again.',
      });
      return false;
    }
  }

  private _fail(message: string): false {
    this.state = this.state.copyWith({ error: message });
    return false;
  }
}
