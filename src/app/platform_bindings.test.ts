/*
 * Checks that the platform choice depends on an empty or set media id and on the native and
 * Firebase flags. The first tests pass those inputs in directly, while the last one builds a
 * container from the full binding list with its defaults. Log output is captured through the
 * shared logger, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logger, type LogLevel } from '@core/logging/logger';
import { mediaEngineFactoryProvider, pushMessagingProvider } from '@core/ports/port_providers';
import { ProviderContainer } from '@core/state';
import { AgoraWebMediaEngine } from '@platform/media/agora_web_media_engine';
import { LoopbackMediaEngine } from '@platform/media/loopback_media_engine';
import { CapacitorPushMessaging } from '@platform/push/capacitor_push_messaging';
import { DisabledPushMessaging } from '@platform/push/disabled_push_messaging';
import { mediaEngineFactory, platformBindings, pushMessaging } from './platform_bindings';

// The logger is shared, so a sink left in place would keep collecting lines from later tests.
afterEach(() => {
  logger.setSink({ write: () => undefined });
  logger.setMinLevel('error');
});

/**
 * The returned array is live: lines logged after this call still appear in it, each as level,
 * space, message.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  logger.setMinLevel('debug');
  logger.setSink({ write: (level: LogLevel, message: string) => lines.push(`${level} ${message}`) });
  return lines;
}

describe('the choice of the real adapters', () => {
  it('runs calls on the loopback engine without a media application id, and says so once', () => {
    const lines = captureLog();
    const make = mediaEngineFactory('');
    expect([make(), make()].every((engine) => engine instanceof LoopbackMediaEngine)).toBe(true);
    // Two engines were made above, yet the notice may appear only once.
    expect(lines.filter((line) => line.includes('local media'))).toHaveLength(1);
  });

  it('runs calls on the media SDK with an application id', () => {
    const lines = captureLog();
    expect(mediaEngineFactory('0123456789abcdef0123456789abcdef')()).toBeInstanceOf(AgoraWebMediaEngine);
    expect(lines).toEqual([]);
  });

  it.each([
    ['in a browser without the Firebase options', false, false, DisabledPushMessaging],
    ['in a browser with them', false, true, CapacitorPushMessaging],
    ['on the phone', true, false, CapacitorPushMessaging],
  ])('picks the push messaging %s', (_case, native, configured, kind) => {
    // Both arguments are given, so neither default is evaluated.
    expect(pushMessaging(native, configured)).toBeInstanceOf(kind);
  });

  it('are what the bindings give a browser without Firebase options or a media application id', () => {
    captureLog();
    const container = new ProviderContainer(platformBindings());
    expect(container.read(pushMessagingProvider)).toBeInstanceOf(DisabledPushMessaging);
    // The provider holds a factory, hence the second call to get an engine.
    expect(container.read(mediaEngineFactoryProvider)()).toBeInstanceOf(LoopbackMediaEngine);
  });
});
