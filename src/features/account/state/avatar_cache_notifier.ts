import { ProfileGender, type AvatarModel } from '@core/api/models/account_models';
import { logger } from '@core/logging/logger';
import { Notifier, accountProvider } from '@core/state';
import { networkImageRecordProvider, type NetworkImageRecord } from '@shared/components/network_image_cache';
import { profileRepositoryProvider, type ProfileRepository } from '../data/profile_repository';

/** The male and female avatar lists, kept for the whole process. */
export class AvatarCacheState {
  static readonly initial = new AvatarCacheState([], [], false);

  constructor(
    /** Avatar type 1. */
    readonly maleAvatars: readonly AvatarModel[],
    /** Avatar type 0. */
    readonly femaleAvatars: readonly AvatarModel[],
    /** Both lists were loaded at least once since the last clear. */
    readonly isLoaded: boolean,
  ) {}

  copyWith(c: {
    maleAvatars?: readonly AvatarModel[];
    femaleAvatars?: readonly AvatarModel[];
    isLoaded?: boolean;
  }) {
    return new AvatarCacheState(
      c.maleAvatars ?? this.maleAvatars,
      c.femaleAvatars ?? this.femaleAvatars,
      c.isLoaded ?? this.isLoaded,
    );
  }

  avatarsForGender(gender: string): readonly AvatarModel[] {
    return ProfileGender.avatarTypeFor(gender) === 0 ? this.femaleAvatars : this.maleAvatars;
  }
}

export class AvatarCacheNotifier extends Notifier<AvatarCacheState> {
  /** Bumped by `clear`, so a load that was running then does not refill the lists. */
  private _generation = 0;

  constructor(
    private readonly _repository: Pick<ProfileRepository, 'fetchAvatars'>,
    private readonly _images: () => NetworkImageRecord,
  ) {
    super(AvatarCacheState.initial);
  }

  /** Loads both lists; a failure keeps what the cache held. Never fails. */
  async fetchAllAvatars({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { isLoaded, maleAvatars, femaleAvatars } = this.state;
    if (!force && isLoaded && maleAvatars.length > 0 && femaleAvatars.length > 0) return;
    const generation = this._generation;
    try {
      const [male, female] = await Promise.all([
        this._repository.fetchAvatars(1),
        this._repository.fetchAvatars(0),
      ]);
      if (generation !== this._generation) return;
      this.state = this.state.copyWith({
        maleAvatars: male.items,
        femaleAvatars: female.items,
        isLoaded: true,
      });
    } catch (error) {
      logger.debug(`Avatar lists not loaded: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Fetches every avatar image into the image cache, in parallel; failures are ignored. */
  async precacheAll(): Promise<void> {
    const urls = [...this.state.maleAvatars, ...this.state.femaleAvatars].map((a) => a.image);
    if (urls.length === 0) return;
    const images = this._images();
    await Promise.allSettled(urls.map((url) => images.load(url)));
  }

  clear(): void {
    this._generation += 1;
    this.state = AvatarCacheState.initial;
  }
}

/** Lives as long as the container. */
export const avatarCacheProvider = accountProvider(
  (c) => new AvatarCacheNotifier(c.read(profileRepositoryProvider), () => c.read(networkImageRecordProvider)),
  'avatarCacheProvider',
);
