/*
 * Checks how PermissionService turns platform permission states into results, using a fake
 * platform given its states up front. Most cases are tables: each row sets the current states,
 * sometimes with the answer to a request, and names the expected outcome. The service is reached
 * through its public methods only, and the fake's record of requests shows which prompts were
 * made.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissionPlatform } from '@platform/permissions/fake_permission_platform';
import type { PermissionState } from '@platform/permissions/permission_platform';
import { PermissionService } from './permission_service';

describe('PermissionService', () => {
  // The service takes a function, so it gets this same fake on each call; a test can still change
  // the fake or read its requests afterwards.
  const service = (p: FakePermissionPlatform) => new PermissionService(() => p);

  it.each([
    ['granted', 'granted', true],
    ['limited', 'granted', true],
    ['granted', 'prompt', false],
    ['denied', 'granted', false],
  ] as [PermissionState, PermissionState, boolean][])(
    'with notifications %s and the microphone %s all required are granted: %s',
    async (notification, microphone, all) => {
      // The camera stays denied in each row, which proves it is not among the required
      // permissions.
      const s = service(new FakePermissionPlatform({ notification, microphone, camera: 'denied' }));
      expect(await s.areAllGranted()).toBe(all);
    },
  );

  it.each([
    ['prompt', 'granted', 'granted'],
    ['prompt', 'denied', 'denied'],
    ['prompt', 'permanentlyDenied', 'permanentlyDenied'],
    ['prompt', 'restricted', 'restricted'],
    ['prompt', 'prompt', 'denied'],
    ['permanentlyDenied', 'granted', 'permanentlyDenied'],
    ['restricted', 'granted', 'restricted'],
    ['granted', 'denied', 'granted'],
  ] as [PermissionState, PermissionState, string][])(
    'the microphone at %s answered %s gives %s',
    async (state, answer, result) => {
      // A state that is already final wins over the answer: permanentlyDenied with a granted
      // answer stays permanentlyDenied. A prompt answered by prompt falls to the default and gives
      // denied.
      const s = service(new FakePermissionPlatform({ microphone: state }, { microphone: answer }));
      expect(await s.request('microphone')).toBe(result);
    },
  );

  it('skips notifications already granted and asks only for the microphone', async () => {
    const p = new FakePermissionPlatform({ notification: 'granted' });
    const results: string[] = [];
    const statuses: boolean[] = [];
    const final = await service(p).requestAllRequired(
      async (kind, result) => void results.push(`${kind}:${result}`),
      (status) => void statuses.push(status.microphoneGranted),
    );
    expect(results).toEqual(['notification:skipped', 'microphone:granted']);
    expect(p.requests).toEqual([['microphone']]);
    // One status follows each step, so the microphone is still false after the skipped
    // notification step.
    expect(statuses).toEqual([false, true]);
    expect(final.requiredGranted).toBe(true);
  });

  it.each([
    ['a phone', true, 'permanentlyDenied', 'granted', false],
    ['a phone', true, 'granted', 'granted', true],
    ['a browser', false, 'permanentlyDenied', 'granted', true],
    ['a browser', false, 'restricted', 'restricted', true],
    ['a browser', false, 'permanentlyDenied', 'prompt', false],
    ['a browser', false, 'denied', 'granted', false],
  ] as [string, boolean, PermissionState, PermissionState, boolean][])(
    'on %s (a settings page: %s), notifications %s and the microphone %s: set-up done %s',
    async (_where, settings, notification, microphone, done) => {
      const p = new FakePermissionPlatform({ notification, microphone });
      p.hasAppSettings = settings;
      expect(await service(p).isSetUpDone()).toBe(done);
    },
  );
});
