import { ProfileGender, type AvatarModel, type UserProfile } from '@core/api/models/account_models';

/** The picture URL of a profile: `profilePic`, else `image` when `profilePic` is absent. */
export function profilePictureUrl(profile: UserProfile | null): string | null {
  if (!profile) return null;
  return profile.profilePic ?? profile.image;
}

/** The edit form; made when the edit screen opens, discarded when it closes. */
export class EditProfileState {
  private constructor(
    /** 0 means no account. */
    readonly userId: number,
    readonly name: string,
    readonly gender: string,
    /** Sent unchanged with every save. */
    readonly language: string,
    readonly selectedImage: string | null,
    readonly avatars: readonly AvatarModel[],
    readonly isUpdating: boolean,
    readonly avatarsPrecached: boolean,
    readonly error: string | null,
  ) {}

  static fromProfile(profile: UserProfile | null): EditProfileState {
    const picture = profilePictureUrl(profile);
    return new EditProfileState(
      profile?.id ?? 0,
      profile?.name ?? '',
      ProfileGender.normalize(profile?.gender),
      profile?.displayLanguage ?? 'Hindi',
      picture !== null && picture !== '' ? picture : null,
      [],
      false,
      false,
      null,
    );
  }

  get canUpdate(): boolean {
    return (
      this.name.trim().length >= 2 &&
      this.gender !== '' &&
      this.selectedImage !== null &&
      this.selectedImage !== '' &&
      !this.isUpdating
    );
  }

  /** Left out or none keeps the current value, so the selection cannot be cleared here. */
  copyWith(c: {
    name?: string;
    gender?: string;
    selectedImage?: string | null;
    avatars?: readonly AvatarModel[];
    isUpdating?: boolean;
    avatarsPrecached?: boolean;
    error?: string | null;
    clearError?: boolean;
  }): EditProfileState {
    return new EditProfileState(
      this.userId,
      c.name ?? this.name,
      c.gender ?? this.gender,
      this.language,
      c.selectedImage ?? this.selectedImage,
      c.avatars ?? this.avatars,
      c.isUpdating ?? this.isUpdating,
      c.avatarsPrecached ?? this.avatarsPrecached,
      c.clearError ? null : (c.error ?? this.error),
    );
  }
}
