/*
 * Tests the avatar cache and the profile edit form together, with the real notifiers running in a
 * test container over a stubbed profile repository. Most form tests begin with loaded, which fills
 * the profile and the avatar cache before it builds the form, since the form reads both at
 * construction. Call counts on the stub show when a request was avoided or repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { AvatarListResponse, ProfileResponse } from '@core/api/models/account_models';
import { overrideWithValue } from '@core/state';
import { AuthException } from '@core/api/auth_exception';
import { avatarCacheProvider } from '@features/account/state/avatar_cache_notifier';
import { EditProfileNotifier } from './edit_profile_notifier';
import { profileNotifierProvider } from '@features/account/state/profile_notifier';
import { profileRepositoryProvider, type ProfileRepository } from '@features/account/data/profile_repository';
import { installTestContainer } from '@test/test_container';

/**
 * Two male pictures let a test tell "kept the selection" from "fell back to the first"; with one
 * they would look the same.
 */
const M = ['https://x/m1.svg', 'https://x/m2.svg'];
const F = ['https://x/f1.svg'];
const list = (urls: string[]) => AvatarListResponse.fromJson({ data: urls.map((image) => ({ image })) });

/**
 * Nothing is loaded yet when this returns. A null profile makes the stub answer with id 0, and
 * lists left out fall back to M and F.
 */
function setup(profile: Record<string, unknown> | null, lists: { male?: string[]; female?: string[] } = {}) {
  const repo = {
    fetchProfile: vi.fn(async () => ProfileResponse.fromJson({ data: profile ?? { id: 0 } })),
    fetchAvatars: vi.fn(async (type: number) => {
      const urls = type === 1 ? (lists.male ?? M) : (lists.female ?? F);
      // An empty list is modelled as a failed load, so the cache has to end up with no avatars for
      // that gender by way of an error.
      if (urls.length === 0) throw new AuthException('No avatars available for selected gender');
      return list(urls);
    }),
    updateProfile: vi.fn(async () => ({})),
  };
  // The override makes every notifier read from this container share the stub, so its call counts
  // cover them all.
  const c = installTestContainer([
    overrideWithValue(profileRepositoryProvider, repo as unknown as ProfileRepository),
  ]);
  return { repo, c };
}

async function loaded(
  profile: Record<string, unknown> | null,
  lists?: { male?: string[]; female?: string[] },
) {
  const s = setup(profile, lists);
  // Skipped for null, so the profile notifier holds no profile at all when the form is built.
  if (profile) await s.c.read(profileNotifierProvider).fetchProfile({ silent: true });
  await s.c.read(avatarCacheProvider).fetchAllAvatars();
  return { ...s, n: new EditProfileNotifier(s.c) };
}

describe('AvatarCacheNotifier', () => {
  it('loads both lists once unless forced, and keeps them when a load fails', async () => {
    const { repo, c } = setup(null);
    const cache = c.read(avatarCacheProvider);
    await cache.fetchAllAvatars();
    await cache.fetchAllAvatars();
    // One call per gender makes two; the second fetchAllAvatars adds none. The forced load below
    // brings the total to four.
    expect(repo.fetchAvatars).toHaveBeenCalledTimes(2);
    await cache.fetchAllAvatars({ force: true });
    expect(repo.fetchAvatars).toHaveBeenCalledTimes(4);
    // Rejects only the next call, so one of the two lists fails to load while the other succeeds.
    // Both must still be complete afterwards.
    repo.fetchAvatars.mockRejectedValueOnce(new AuthException('offline'));
    await cache.fetchAllAvatars({ force: true });
    expect(cache.state.maleAvatars.map((a) => a.image)).toEqual(M);
    // Upper case on purpose: the lookup has to find the list whatever the case of the gender.
    expect(cache.state.avatarsForGender('FEMALE').map((a) => a.image)).toEqual(F);
    cache.clear();
    expect(cache.state.isLoaded).toBe(false);
  });
});

describe('EditProfileNotifier', () => {
  it('starts from the profile: gender normalised, language defaulted, a foreign picture replaced by the first avatar', async () => {
    // The profile has no language and a picture found in neither list, so both the default and the
    // replacement come into play.
    const { n } = await loaded({ id: 5, name: 'Ravi', gender: 'MALE', image: 'https://elsewhere/pic.png' });
    expect(n.state).toMatchObject({
      userId: 5,
      name: 'Ravi',
      gender: 'Male',
      language: 'Hindi',
      selectedImage: M[0],
    });
    expect(n.state.avatars.map((a) => a.image)).toEqual(M);
    expect(n.state.avatarsPrecached).toBe(true);
  });

  it('opened before any profile, fills the form from one that arrives before its own load', async () => {
    const { c, repo } = setup({ id: 5, name: 'Ravi', gender: 'Male' });
    const n = new EditProfileNotifier(c);
    // User id 0 marks a form built without a profile, and loadMissing relies on it.
    expect(n.state.userId).toBe(0);
    // A page opened directly: the start-up's own profile load lands first.
    await c.read(profileNotifierProvider).fetchProfile({ silent: true });
    // The profile is already there, so no second fetch is made, yet the form must still be filled
    // because its user id is 0.
    await n.loadMissing();
    expect(n.state).toMatchObject({ userId: 5, name: 'Ravi' });
    expect(repo.fetchProfile).toHaveBeenCalledTimes(1);
  });

  it('keeps a listed picture, and switching gender selects that gender first avatar unless its list is empty', async () => {
    // M[1] is listed but not first, so keeping it differs from falling back to M[0].
    const { n } = await loaded({ id: 5, name: 'Ravi', profilePic: M[1] }, { female: [] });
    expect(n.state.selectedImage).toBe(M[1]);
    n.changeGender('Female');
    // With no female avatar to choose, the earlier picture stays selected although the offered
    // list is empty.
    expect(n.state).toMatchObject({ gender: 'Female', selectedImage: M[1] });
    expect(n.state.avatars).toEqual([]);
    const before = n.state;
    n.changeGender('Female');
    // Compares identity: choosing the current gender again must not even produce a new state
    // object.
    expect(n.state).toBe(before);
  });

  it('refuses a one-letter name padded with blanks without a request', async () => {
    const { n, repo } = await loaded({ id: 5, name: 'Ravi', profilePic: M[0] });
    // Three characters as typed but one after trimming, below the minimum of two. The canUpdate
    // flag and the save must agree on that.
    n.setName(' a ');
    expect(n.state.canUpdate).toBe(false);
    expect(await n.updateProfile()).toBe(false);
    expect(n.state.error).toBe('Name must be at least 2 characters');
    expect(repo.updateProfile).not.toHaveBeenCalled();
  });

  it('refuses a form without an avatar when there is none to pick', async () => {
    // The profile has no picture and the male list fails to load, so nothing can be preselected.
    const { n, repo } = await loaded({ id: 5, name: 'Ravi' }, { male: [] });
    expect(n.state.selectedImage).toBeNull();
    expect(await n.updateProfile()).toBe(false);
    expect(n.state.error).toBe('Please select a profile avatar');
    expect(repo.updateProfile).not.toHaveBeenCalled();
  });

  it('without a profile there is no account to update', async () => {
    // The avatars are loaded even without a profile, so the name, gender and avatar checks pass
    // and the account check is the one that refuses.
    const { n } = await loaded(null);
    expect(n.state.userId).toBe(0);
    n.setName('Someone');
    expect(await n.updateProfile()).toBe(false);
    expect(n.state.error).toBe('User not found. Please login again.');
  });

  it('saves the trimmed name with the unchanged language, then reloads profile and avatars', async () => {
    const { n, repo } = await loaded({ id: 5, name: 'Ravi', language: 'Tamil', profilePic: M[0] });
    n.setName('  Ravi Kumar ');
    n.selectAvatar(M[1]!);
    expect(await n.updateProfile()).toBe(true);
    // The stub is declared without parameters, so its recorded argument needs a cast. Comparing
    // toJson checks the body as it would be sent.
    const request = (repo.updateProfile.mock.calls[0] as unknown as [{ toJson(): unknown }])[0].toJson();
    expect(request).toEqual({
      user_id: 5,
      profile_id: 5,
      name: 'Ravi Kumar',
      gender: 'Male',
      language: 'Tamil',
      image: M[1],
      profilePic: '',
    });
    // Two calls from the initial load and two from the forced reload after the save.
    expect(repo.fetchAvatars).toHaveBeenCalledTimes(4);
    // The stub still returns the old profile with M[0] after the save. The new choice survives
    // because the reload refreshes the offered avatars and does not refill the form.
    expect(n.state).toMatchObject({ isUpdating: false, error: null, selectedImage: M[1] });
  });

  // An AuthException shows its own message, while an unexpected error such as the TypeError is
  // replaced by the general text.
  it.each([
    [new AuthException('Please select a profile avatar'), 'Please select a profile avatar'],
    [new TypeError('x'), 'Failed to update profile. Please try again.'],
  ])('a refused save keeps the form as edited (%#)', async (failure, text) => {
    const { n, repo } = await loaded({ id: 5, name: 'Ravi', profilePic: M[0] });
    repo.updateProfile.mockRejectedValueOnce(failure);
    n.setName('New name');
    expect(await n.updateProfile()).toBe(false);
    // The edited name has to remain, so a refused save costs the user no typing.
    expect(n.state).toMatchObject({ isUpdating: false, error: text, name: 'New name' });
  });
});
