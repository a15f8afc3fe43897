import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '@core/state';
import { SessionNotifier, sessionProvider } from '@core/session/session_notifier';
import { socketServiceProvider } from '@core/api/services/socket_service';
import { installTestContainer, quietSessionHooks } from '@test/test_container';
import { preloadPage } from './routes/app_router_view';
import { preloadNextPage } from './sorvanti_app';

vi.mock('./routes/app_router_view', async (original) => ({
  ...(await original<typeof import('./routes/app_router_view')>()),
  preloadPage: vi.fn(() => null),
}));

describe('preloadNextPage', () => {
  it.each([
    ['no stored account', null, []],
    ['a stored agent', '0', ['/agent/dashboard']],
    ['a stored user', '1', ['/user/call']],
  ])('fetches sign-in before the session read answers, then the home of %s', async (_, role, afterRead) => {
    let answerUserId!: (id: string | null) => void;
    const tokens = {
      getUserId: () => new Promise<string | null>((resolve) => (answerUserId = resolve)),
      getAccessToken: async () => 't',
      getUserRole: async () => role,
      clearTokens: async () => undefined,
    };
    const ref = installTestContainer([
      overrideWithValue(sessionProvider, new SessionNotifier(tokens, quietSessionHooks)),
      overrideWithValue(socketServiceProvider, { prepare: vi.fn() } as never),
    ]);
    vi.mocked(preloadPage).mockClear();

    preloadNextPage(ref);
    expect(vi.mocked(preloadPage).mock.calls).toEqual([['/auth']]);

    answerUserId(role === null ? null : '7');
    await vi.waitFor(() => expect(ref.read(sessionProvider).state.isAuthenticated).toBe(role !== null));
    await Promise.resolve();
    expect(vi.mocked(preloadPage).mock.calls.slice(1)).toEqual(afterRead.map((path) => [path]));
  });
});
