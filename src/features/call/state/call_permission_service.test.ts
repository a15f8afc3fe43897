/*
 * Checks the permission service against a fake platform that is told which status and answer to
 * give and records what was asked. Each test starts with a fresh fake bound in the container, from
 * which service() reads the service at every use. The cases cover the microphone and camera
 * checks, the early warm-up, a platform whose calls all reject, and the settings dialog with a
 * mocked presenter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissionPlatform } from '@platform/permissions/fake_permission_platform';
import { CallPermissionService, VOICE_PERMISSION_MESSAGE } from './call_permission_service';
import { callPermissionServiceProvider } from './call_service_providers';
import { bindForTest } from '@test/test_container';
import { permissionPlatformProvider } from '@core/ports/port_providers';
import { appContainer } from '@core/state';

let platform: FakePermissionPlatform;
// read after the bindings, so that it asks the platform the test bound last
const service = () => appContainer().read(callPermissionServiceProvider);

beforeEach(() => {
  platform = new FakePermissionPlatform();
  bindForTest(permissionPlatformProvider, platform);
});

describe('CallPermissionService', () => {
  // The columns are the name, the status found by the check, the answer to a request, the expected
  // result and the number of requests. A status of 'denied' is not final: that row still makes 1
  // request, and its answer decides the result.
  it.each([
    ['already granted: no request', 'granted', 'granted', 'granted', 0],
    ['restricted: no request', 'restricted', 'granted', 'restricted', 0],
    ['asked and granted', 'prompt', 'granted', 'granted', 1],
    ['asked and refused', 'prompt', 'denied', 'denied', 1],
    ['asked and refused for good', 'denied', 'permanentlyDenied', 'permanentlyDenied', 1],
    ['limited is not granted for the microphone', 'prompt', 'limited', 'denied', 1],
  ] as const)('%s', async (_name, status, answer, result, requests) => {
    platform.set('microphone', status);
    platform.onRequest.microphone = answer;
    expect(await service().ensureVoiceCallPermissions()).toBe(result);
    expect(platform.requests).toHaveLength(requests);
  });

  it('does not ask for the camera when the microphone is refused', async () => {
    platform.onRequest.microphone = 'denied';
    expect(await service().ensureVideoCallPermissions()).toBe('denied');
    // A single entry in the list proves that the camera was never reached.
    expect(platform.requests).toEqual([['microphone']]);
  });

  it('answers the camera once the microphone is granted', async () => {
    // The microphone keeps the fake's default answer, which has to be granted for the camera to be
    // asked.
    platform.onRequest.camera = 'permanentlyDenied';
    expect(await service().ensureVideoCallPermissions()).toBe('permanentlyDenied');
    expect(platform.requests).toEqual([['microphone'], ['camera']]);
  });

  it('warms an expert phone with one request and ignores the answer', async () => {
    await service().warmAgentCallPermissions(true);
    await service().warmAgentCallPermissions(false);
    // Both kinds go out in one requestMany call, so the video warm-up adds one entry, not two.
    expect(platform.requests).toEqual([['microphone', 'camera'], ['microphone']]);
  });

  it('never fails', async () => {
    // Replaces the fake from beforeEach; service() reads the container afterwards and so meets the
    // rejecting platform.
    bindForTest(permissionPlatformProvider, {
      check: () => Promise.reject(new Error('x')),
      request: () => Promise.reject(new Error('x')),
      requestMany: () => Promise.reject(new Error('x')),
      openAppSettings: () => Promise.reject(new Error('x')),
    });
    expect(await service().ensureMicrophone()).toBe('denied');
    await expect(service().warmAgentCallPermissions(true)).resolves.toBeUndefined();
  });

  describe('showPermissionDialog', () => {
    it('offers the settings and opens them on "Open Settings"', async () => {
      // The presenter is a static field, so each test here sets its own before showing a dialog.
      const presenter = vi.fn(async () => true);
      CallPermissionService.presenter = presenter;
      await service().showPermissionDialog({ mounted: true }, VOICE_PERMISSION_MESSAGE);
      expect(presenter).toHaveBeenCalledWith({
        title: 'Permission required',
        message: 'Enable microphone access from Settings to place calls.',
        cancelText: 'Cancel',
        confirmText: 'Open Settings',
      });
      expect(platform.settingsOpened).toBe(1);
    });

    it('closes on "Cancel" and shows nothing once the context is gone', async () => {
      const presenter = vi.fn(async () => false);
      CallPermissionService.presenter = presenter;
      await service().showPermissionDialog({ mounted: true }, 'm');
      await service().showPermissionDialog({ mounted: false }, 'm');
      await service().showPermissionDialog(null, 'm');
      // Three calls give one dialog: the unmounted context and the null one return before the
      // presenter.
      expect(presenter).toHaveBeenCalledTimes(1);
      expect(platform.settingsOpened).toBe(0);
    });
  });
});
