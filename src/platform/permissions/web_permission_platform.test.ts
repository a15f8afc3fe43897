/*
 * Exercises the permission platform as it behaves in a browser, with `navigator` and
 * `Notification` replaced by stubs. A test first calls `browser` to describe what the Permissions
 * API, getUserMedia and the Notification API answer, then checks the state the platform derives
 * from them. `stream` and `domError` build the two outcomes of getUserMedia, a granted stream and
 * a named failure. The stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPermissionPlatform } from './web_permission_platform';

/**
 * Builds the stubbed browser from what is given: without `getUserMedia` there are no media devices
 * at all, and without `notification` the Notification global is left untouched. A second call in
 * the same test replaces the navigator.
 */
function browser(options: {
  query?: Record<string, string>;
  getUserMedia?: () => Promise<unknown>;
  notification?: { permission: string; answer?: string };
}) {
  const stop = vi.fn();
  vi.stubGlobal('navigator', {
    permissions: {
      query: vi.fn(async ({ name }: { name: string }) => {
        const state = options.query?.[name];
        // A name not listed rejects, as in a browser that does not know it, which sends the
        // platform down its catch branches.
        if (!state) throw new TypeError(`${name} is not a permission name`);
        return { state };
      }),
    },
    mediaDevices: options.getUserMedia ? { getUserMedia: vi.fn(options.getUserMedia) } : undefined,
  });
  if (options.notification) {
    vi.stubGlobal('Notification', {
      permission: options.notification.permission,
      requestPermission: vi.fn(async () => options.notification!.answer ?? options.notification!.permission),
    });
  }
  return { stop };
}

const stream =
  (stop = vi.fn()) =>
  async () => ({ getTracks: () => [{ stop }] });
/**
 * The name is set explicitly because the platform tells failures apart by `error.name`, not by
 * message or class.
 */
const domError = (name: string) => async () => {
  const error = new Error(name);
  error.name = name;
  throw error;
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebPermissionPlatform', () => {
  // One instance serves all tests: the class keeps no fields and reads the globals anew on each
  // call.
  const platform = new WebPermissionPlatform();

  it('reads the browser states, a blocked one as permanent', async () => {
    browser({ query: { microphone: 'granted', camera: 'denied' }, getUserMedia: stream() });
    expect(await platform.check('microphone')).toBe('granted');
    expect(await platform.check('camera')).toBe('permanentlyDenied');
  });

  it('treats a browser without media devices as restricted and an unknown name as askable', async () => {
    browser({});
    expect(await platform.check('microphone')).toBe('restricted');
    expect(await platform.request('camera')).toBe('restricted');
    // Media devices exist now but no name can be queried, so the failed query must give "prompt"
    // rather than "restricted".
    browser({ getUserMedia: stream() });
    expect(await platform.check('microphone')).toBe('prompt');
  });

  it('asks through getUserMedia and releases the tracks at once', async () => {
    const stop = vi.fn();
    browser({ query: { microphone: 'prompt' }, getUserMedia: stream(stop) });
    expect(await platform.request('microphone')).toBe('granted');
    expect(stop).toHaveBeenCalled();
  });

  // After NotAllowedError the platform queries the state again: "denied" means a block, while
  // "prompt" means the person only dismissed it. NotFoundError is decided by its name alone,
  // whatever the query says.
  it.each([
    ['a block', { microphone: 'denied' }, 'NotAllowedError', 'permanentlyDenied'],
    ['a dismissed prompt', { microphone: 'prompt' }, 'NotAllowedError', 'denied'],
    ['no device', { microphone: 'prompt' }, 'NotFoundError', 'restricted'],
  ])('maps %s', async (_name, query, error, state) => {
    browser({ query, getUserMedia: domError(error) });
    expect(await platform.request('microphone')).toBe(state);
  });

  it('asks for the microphone and camera in one prompt', async () => {
    browser({ query: { microphone: 'prompt', camera: 'prompt' }, getUserMedia: stream() });
    expect(await platform.requestMany(['microphone', 'camera'])).toEqual({
      microphone: 'granted',
      camera: 'granted',
    });
    const gum = (navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>).mock.calls;
    // A single recorded call with both flags set shows the two kinds were not asked for one after
    // the other.
    expect(gum).toEqual([[{ audio: true, video: true }]]);
  });

  // "notifications" is not in the query stub, so its lookup rejects and Notification.permission
  // decides. In the second row "default" checks as "prompt", but a request still answered
  // "default" gives "denied".
  it.each([
    ['default', 'granted', 'prompt', 'granted'],
    ['default', 'default', 'prompt', 'denied'],
    ['denied', 'denied', 'permanentlyDenied', 'permanentlyDenied'],
  ])('notifications from %s, answered %s', async (permission, answer, checked, requested) => {
    browser({ notification: { permission, answer } });
    expect(await platform.check('notification')).toBe(checked);
    expect(await platform.request('notification')).toBe(requested);
  });

  it('has no settings page in the browser', async () => {
    expect(await platform.openAppSettings()).toBe(false);
  });
});
