/*
 * Keeps the state of the agent application form, submits it, and turns the server's replies into a
 * status. Both requests follow one path: the reply goes through readRequestReply with defaults of
 * its own, then _stored writes the result, while errors end in _failed. Methods that can fail
 * resolve to false and leave the text in the state instead of throwing. CachedSelfie separately
 * remembers the last selfie's path and owner in preferences. The two classes do not call each
 * other, so the caller has to pass a restored path to setSelfie and call forget after a
 * submission.
 */
import { isJsonObject, type JsonObject } from '@core/api/models/json_decoding';
import { logger } from '@core/logging/logger';
import { Notifier } from '@core/state/notifier';
import { accountProvider, provider } from '@core/state/provider_container';
import { AuthException } from '@core/api/auth_exception';
import {
  agentRequestRepositoryProvider,
  type AgentRequestRepository,
} from '../data/agent_request_repository';
import { AgentRequestState, agentRequestStatusOf } from './agent_request_state';
import { preferencesStoreProvider, selfieCameraProvider } from '@core/ports/port_providers';
import type { PreferencesStore } from '@platform/preferences/preferences_store';
import type { SelfieCamera } from '@platform/camera/selfie_camera';

/** Where the last captured selfie is kept until a submission succeeds. */
export const CACHED_SELFIE_PATH_KEY = 'cached_agent_selfie_path';
/** The account the cached selfie belongs to: another account on this device never sees it. */
export const CACHED_SELFIE_OWNER_KEY = 'cached_agent_selfie_owner';

/**
 * The numbers already have the defaults applied. A null reason means the reply gave none.
 */
interface ReplyFields {
  status: number;
  role: number;
  reason: string | null;
}

/**
 * Accepts whole numbers sent as numbers or as text: 2 and " 2 " both give 2. Values such as 1.5,
 * true or "abc" fail the pattern and give the fallback instead of a partly parsed number.
 */
function integerOf(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** The reply's "user" object when it has one, else the reply; "status", "role" and "reason" from it. */
export function readRequestReply(body: JsonObject, defaults: { status: number; role: number }): ReplyFields {
  let source: JsonObject = body;
  if ('user' in body && body.user !== null && body.user !== undefined) {
    // Throwing sends the caller to its general error text. Reading on would let the defaults pass
    // for a real answer.
    if (!isJsonObject(body.user)) throw new Error('"user" is not an object');
    source = body.user;
  }
  // A reason that is not text is kept as its JSON, so 42 becomes "42".
  const reason = source.reason;
  return {
    status: integerOf(source.status, defaults.status),
    role: integerOf(source.role, defaults.role),
    reason:
      reason === null || reason === undefined
        ? null
        : typeof reason === 'string'
          ? reason
          : JSON.stringify(reason),
  };
}

/** The request to become an agent: the form, the submission and the acknowledgement of the outcome. */
export class AgentRequestNotifier extends Notifier<AgentRequestState> {
  constructor(
    private readonly _repository: Pick<AgentRequestRepository, 'submitRequest' | 'updateAgentRequestStatus'>,
  ) {
    super(AgentRequestState.initial);
  }

  /**
   * Stores the text as typed and leaves an earlier error showing until clearError or the next
   * request.
   */
  setBio(bio: string): void {
    this.state = this.state.copyWith({ bio });
  }

  setSelfie(path: string): void {
    this.state = this.state.copyWith({ selfiePath: path });
  }

  /**
   * Needs the flag because copyWith reads a null error as "keep the current one".
   */
  clearError(): void {
    this.state = this.state.copyWith({ clearError: true });
  }

  /**
   * Replaces the whole state, the one way here to drop a selfie or a reason, since copyWith keeps
   * both when given null. The cached selfie in preferences is not touched.
   */
  reset(): void {
    this.state = AgentRequestState.initial;
  }

  /**
   * True means the reply was received and read, whatever status it carried. The selfie is checked
   * before the bio, so a form lacking both reports the selfie alone.
   */
  async submitRequest(): Promise<boolean> {
    // Taken before the await, so edits made while the request runs do not change what is sent.
    const { selfiePath, bio } = this.state;
    if (selfiePath === null || selfiePath === '') return this._fail('Please capture a selfie image');
    if (bio.trim() === '') return this._fail('Please enter bio / more details');
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      // Awaited inside the try, so a failed request and an unreadable reply share one catch.
      // Defaults 2 and 1 make a reply without these fields read pending.
      const reply = readRequestReply(await this._repository.submitRequest(bio, selfiePath), {
        status: 2,
        role: 1,
      });
      this._stored(reply);
      return true;
    } catch (error) {
      return this._failed(error, 'Failed to submit agent request. Please try again.');
    }
  }

  /**
   * Acknowledges the outcome. Here the defaults are 1 and 1, so a reply without status and role
   * reads rejected, not pending as after a submission.
   */
  async updateStatus(): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const reply = readRequestReply(await this._repository.updateAgentRequestStatus(), {
        status: 1,
        role: 1,
      });
      this._stored(reply);
      return true;
    } catch (error) {
      return this._failed(error, 'Failed to update status. Please try again.');
    }
  }

  /**
   * Applies the profile's values without a request. A null reason keeps the one already held, and
   * the loading flag and error stay as they are.
   */
  syncWithProfile(status: number, role: number, reason: string | null): void {
    this.state = this.state.copyWith({ status: agentRequestStatusOf(status, role), reason });
  }

  /**
   * Ends loading and clears the error in one state change. The selfie and bio stay in the form
   * after a success.
   */
  private _stored(reply: ReplyFields): void {
    this.state = this.state.copyWith({
      isLoading: false,
      status: agentRequestStatusOf(reply.status, reply.role),
      reason: reply.reason,
      clearError: true,
    });
  }

  /**
   * Only an AuthException's message is shown to the user; other errors are logged and replaced by
   * the general text. The form fields stay, so the user can submit again.
   */
  private _failed(error: unknown, general: string): false {
    if (!(error instanceof AuthException)) logger.warning('Agent request reply could not be read', error);
    this.state = this.state.copyWith({
      isLoading: false,
      error: error instanceof AuthException ? error.message : general,
    });
    return false;
  }

  /**
   * For checks that fail before loading starts, hence no change to isLoading.
   */
  private _fail(message: string): false {
    this.state = this.state.copyWith({ error: message });
    return false;
  }
}

export const agentRequestNotifierProvider = accountProvider(
  (c) => new AgentRequestNotifier(c.read(agentRequestRepositoryProvider)),
  'agentRequestNotifierProvider',
);

/** The selfie the form last took, kept for the account that took it. */
export class CachedSelfie {
  /**
   * Takes functions, not instances, so the store and the camera are looked up when a method needs
   * them.
   */
  constructor(
    private readonly _store: () => PreferencesStore,
    private readonly _camera: () => SelfieCamera,
  ) {}

  /** The selfie cached for this account, when its file still exists. */
  async restore(userId: string | null): Promise<string | null> {
    const store = this._store();
    const [path, owner] = await Promise.all([
      store.get(CACHED_SELFIE_PATH_KEY),
      store.get(CACHED_SELFIE_OWNER_KEY),
    ]);
    if (path === null || path === '') return null;
    // A null user never matches, not even for a selfie cached without a user. A mismatch deletes
    // the entry, so switching back to the first account does not bring it back.
    if (userId === null || owner !== userId) {
      await this.forget();
      return null;
    }
    // A missing file gives null but leaves the stored path and owner alone.
    return (await this._camera().exists(path)) ? path : null;
  }

  /**
   * Overwrites the previous pair, so the device remembers one selfie at a time, not one per
   * account.
   */
  async cache(path: string, userId: string | null): Promise<void> {
    const store = this._store();
    await store.set(CACHED_SELFIE_PATH_KEY, path);
    await store.set(CACHED_SELFIE_OWNER_KEY, userId ?? '');
  }

  /** Forgets the cached selfie: after a submission, and at every sign-out. */
  async forget(): Promise<void> {
    const store = this._store();
    // Both removals are attempted even if one is rejected, and such a rejection does not reach the
    // caller.
    await Promise.allSettled([store.remove(CACHED_SELFIE_PATH_KEY), store.remove(CACHED_SELFIE_OWNER_KEY)]);
  }
}

export const cachedSelfieProvider = provider(
  (c) =>
    new CachedSelfie(
      () => c.read(preferencesStoreProvider),
      () => c.read(selfieCameraProvider),
    ),
  'cachedSelfieProvider',
);
