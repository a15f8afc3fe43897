/*
 * Exercises the agent application from the status rule up to the cached selfie. The notifier tests
 * run against a stubbed repository, so they fix how replies, defaults and errors become state. The
 * repository tests swap in a stubbed REST client and a fake camera to check the request body and
 * the error texts. The cached selfie tests go through the app container and its preferences store,
 * so each step depends on what the steps before it in the same test left there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiResponse } from '@core/api/api_response';
import { AuthException } from '@core/api/auth_exception';
import { ErrorHandlerService } from '@core/api/error_handler_service';
import { appContainer } from '@core/state';
import { AgentRequestNotifier, CACHED_SELFIE_PATH_KEY, cachedSelfieProvider } from './agent_request_notifier';
import { AgentRequestRepository } from '../data/agent_request_repository';
import { agentRequestStatusOf } from './agent_request_state';
import { preferencesStore } from '@test/ports';
import { FakeSelfieCamera } from '@platform/camera/fake_selfie_camera';
import type { RestClient } from '@core/api/rest_client';
import { bindForTest } from '@test/test_container';
import { selfieCameraProvider } from '@core/ports/port_providers';

/**
 * The expected upload text is encoded from these same bytes, so the repository test compares
 * encodings and needs no hard-coded string.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * An Error passed as a reply is thrown and anything else is resolved. Tests that only submit can
 * leave the acknowledgement at its default.
 */
function repo(submitReply: unknown, ackReply: unknown = { success: true }) {
  return {
    submitRequest: vi.fn(async () => {
      if (submitReply instanceof Error) throw submitReply;
      return submitReply as Record<string, unknown>;
    }),
    updateAgentRequestStatus: vi.fn(async () => {
      if (ackReply instanceof Error) throw ackReply;
      return ackReply as Record<string, unknown>;
    }),
  };
}

// Runs after each test in the file, so a fake camera and its files are not carried over into the
// next test.
afterEach(() => bindForTest(selfieCameraProvider, null));

describe('agent request status rule', () => {
  // Role decides only when status is 1. The rows with role 2 and status 3 show that pairs outside
  // the two decided ones fall back to pending.
  it.each([
    [2, 0, 'pending'],
    [2, 1, 'pending'],
    [1, 0, 'approved'],
    [1, 1, 'rejected'],
    [1, 2, 'pending'],
    [0, 0, 'pending'],
    [3, 1, 'pending'],
  ])('status %i with role %i reads %s', (status, role, text) => {
    expect(agentRequestStatusOf(status, role)).toBe(text);
  });
});

describe('AgentRequestNotifier', () => {
  // Each row breaks one check only: the first has a bio but no selfie, the second a selfie but a
  // bio of blanks, which is empty once trimmed.
  it.each([
    [null, 'bio', 'Please capture a selfie image'],
    ['selfie/a.jpg', '   ', 'Please enter bio / more details'],
  ])('refuses selfie %j with bio %j without a request', async (path, bio, text) => {
    const r = repo({});
    const n = new AgentRequestNotifier(r);
    // A null path is not set at all, so the state keeps the null selfie it starts with.
    if (path) n.setSelfie(path);
    n.setBio(bio);
    expect(await n.submitRequest()).toBe(false);
    expect(n.state.error).toBe(text);
    expect(r.submitRequest).not.toHaveBeenCalled();
  });

  it('sends the bio as entered and reads a reply without "status" as pending', async () => {
    // The missing status takes the submission default of 2, and status 2 with role 1 reads
    // pending. A default of 1 would turn this same reply into a rejection.
    const r = repo({ success: true, user: { role: 1 } });
    const n = new AgentRequestNotifier(r);
    n.setSelfie('selfie/a.jpg');
    n.setBio('  Ten years of astrology ');
    expect(await n.submitRequest()).toBe(true);
    // Trimming serves only the emptiness check; the surrounding blanks still reach the repository.
    expect(r.submitRequest).toHaveBeenCalledWith('  Ten years of astrology ', 'selfie/a.jpg');
    expect(n.state).toMatchObject({ status: 'pending', isLoading: false, error: null });
  });

  it('an acknowledgement without "status" and "role" reads rejected; a reason-less reply keeps the reason', async () => {
    // This reply has no "user", so the fields are looked up in the reply itself. Both are absent,
    // and the acknowledgement defaults of status 1 and role 1 read rejected.
    const n = new AgentRequestNotifier(repo({}, { success: true }));
    // Seeds the reason. The acknowledgement brings none, and copyWith treats null as "keep", so
    // this text must survive.
    n.syncWithProfile(1, 1, 'Blurry selfie');
    expect(await n.updateStatus()).toBe(true);
    expect(n.state).toMatchObject({ status: 'rejected', reason: 'Blurry selfie' });
  });

  // The first row is a repository error whose own message is shown. The second resolves normally
  // but fails while being read, because "user" is a string, and so gives the general text.
  it.each([
    [new AuthException('Failed to submit agent request'), 'Failed to submit agent request'],
    [{ user: 'not an object' }, 'Failed to submit agent request. Please try again.'],
  ])('a failed submission keeps the form (%#)', async (reply, text) => {
    const n = new AgentRequestNotifier(repo(reply));
    n.setSelfie('selfie/a.jpg');
    n.setBio('bio');
    expect(await n.submitRequest()).toBe(false);
    expect(n.state).toMatchObject({ isLoading: false, error: text, selfiePath: 'selfie/a.jpg', bio: 'bio' });
  });
});

describe('AgentRequestRepository', () => {
  it('sends the selfie as a JPEG data URL with role 0 and the bio', async () => {
    const camera = new FakeSelfieCamera();
    camera.files.set('selfie/a.jpg', JPEG);
    const put = vi.fn(async () => ApiResponse.success({ success: true, user: { status: 2, role: 1 } }, 200));
    // Only put is supplied, hence the cast: the repository may use no other client method in this
    // test.
    const r = new AgentRequestRepository(
      { put } as unknown as RestClient,
      new ErrorHandlerService(),
      () => camera,
    );
    await r.submitRequest('bio', 'selfie/a.jpg');
    expect(put).toHaveBeenCalledWith('update_profile', {
      data: {
        profilePic: `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`,
        role: 0,
        profile_content: 'bio',
      },
    });
  });

  it('an unreadable selfie and a refused request give their texts', async () => {
    const camera = new FakeSelfieCamera();
    const put = vi.fn(async () =>
      ApiResponse.error(ApiError.clientError('Please capture a valid selfie image', 422)),
    );
    const r = new AgentRequestRepository(
      { put } as unknown as RestClient,
      new ErrorHandlerService(),
      () => camera,
    );
    // This path was never added to the fake camera. The stubbed reply carries a different text, so
    // getting the general one shows the failure did not come from the server's answer.
    await expect(r.submitRequest('bio', 'gone.jpg')).rejects.toThrow(
      new AuthException('Something went wrong. Please try again.'),
    );
    camera.files.set('a.jpg', JPEG);
    await expect(r.submitRequest('bio', 'a.jpg')).rejects.toThrow(
      new AuthException('Please capture a valid selfie image'),
    );
  });
});

describe('cached selfie', () => {
  // Looks the provider up again at each call instead of holding one instance for the whole group.
  const cached = () => appContainer().read(cachedSelfieProvider);

  it('is restored only for the account that took it, and only while its file exists', async () => {
    const camera = new FakeSelfieCamera();
    bindForTest(selfieCameraProvider, camera);
    camera.files.set('selfie/a.jpg', JPEG);
    await cached().cache('selfie/a.jpg', '101');
    expect(await cached().restore('101')).toBe('selfie/a.jpg');
    // With the file gone restore gives null but leaves both stored keys in place, which is why the
    // next step still has a cached path to test against.
    camera.files.clear();
    expect(await cached().restore('101')).toBeNull();

    camera.files.set('selfie/a.jpg', JPEG);
    // The file exists again, so only the owner mismatch, 101 against 202, can cause this null.
    expect(await cached().restore('202')).toBeNull();
    // Another account on the device makes the cache go away for good.
    expect(await preferencesStore().get(CACHED_SELFIE_PATH_KEY)).toBeNull();
    // The rightful owner gets nothing either, although the file is there, because the mismatch
    // removed the stored path.
    expect(await cached().restore('101')).toBeNull();
  });

  it('is forgotten at sign-out', async () => {
    bindForTest(selfieCameraProvider, new FakeSelfieCamera());
    await cached().cache('selfie/a.jpg', '101');
    await cached().forget();
    expect(await cached().restore('101')).toBeNull();
  });
});
