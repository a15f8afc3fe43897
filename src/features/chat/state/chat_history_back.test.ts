// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectOwnStepBack, installChatHistoryBack, setChatHistoryBackHandler } from './chat_history_back';

describe("the browser's back on the chat screen", () => {
  const router = vi.fn();
  let release: () => void = () => undefined;
  let go: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    installChatHistoryBack();
    // The router listens after the chat does, as it starts after the app root has loaded.
    window.addEventListener('popstate', router);
    go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
  });
  afterEach(() => {
    release();
    window.removeEventListener('popstate', router);
    router.mockClear();
    vi.restoreAllMocks();
  });

  const back = () => window.dispatchEvent(new PopStateEvent('popstate'));

  it('during a live chat is taken back before the router sees it, and the screen asks', () => {
    const ask = vi.fn();
    release = setChatHistoryBackHandler({ shouldAsk: () => true, ask });
    back();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(1);
    expect(router).not.toHaveBeenCalled();
    // The forward step that puts the chat page back is swallowed too.
    back();
    expect(router).not.toHaveBeenCalled();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'no chat is live', shouldAsk: false, own: false },
    { name: 'the screen closes itself', shouldAsk: true, own: true },
  ])('reaches the router when $name', ({ shouldAsk, own }) => {
    const ask = vi.fn();
    release = setChatHistoryBackHandler({ shouldAsk: () => shouldAsk, ask });
    if (own) expectOwnStepBack();
    back();
    expect(router).toHaveBeenCalledTimes(1);
    expect(ask).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});
