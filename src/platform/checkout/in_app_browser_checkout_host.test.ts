// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installNativeBridge,
  NativeRejection,
  uninstallNativeBridge,
  type NativeBridge,
} from '@test/native_bridge';
import type { CheckoutPage, CheckoutPageEvents } from './checkout_host';

/** The screen's frames, run by hand: the host measures the area in them. */
let frames = new Map<number, FrameRequestCallback>();
/**
 * Not reset between tests, so no two frames share a handle and a late cancel cannot hit a frame of
 * a later test.
 */
let nextFrame = 1;
/**
 * The callbacks of the observers now watching; calling them stands for a resize of the area.
 */
let resized: (() => void)[] = [];
let bridge: NativeBridge;
/**
 * What the area measures at this moment. The stubbed `getBoundingClientRect` reads it on each
 * call, so replacing it moves the area, but the host notices only at its next measurement.
 */
let rect = { left: 0, top: 0, width: 0, height: 0 };
let area: HTMLDivElement;
let seen: string[];
/**
 * The app's answer to `shouldLoad`, read when the question comes, so a test can change it after
 * the page is open.
 */
let allow: boolean;
let page: CheckoutPage;

/**
 * Copies and clears before calling: a callback that asks for another frame, as the settling
 * watcher does, lands in the next run. Clearing afterwards would lose that request.
 */
function runFrame(): void {
  const due = [...frames.values()];
  frames.clear();
  for (const callback of due) callback(0);
}

/**
 * Runs until nobody asks for a frame. The limit of 200 lies above the watcher's own 90 settling
 * frames, so it only stops a loop that would never end.
 */
function runFrames(): void {
  for (let guard = 0; frames.size > 0 && guard < 200; guard += 1) runFrame();
}

/** The area takes its place on screen; the resize observer reports it. */
async function moveArea(to: Partial<typeof rect>): Promise<void> {
  rect = { ...rect, ...to };
  // Each notification restarts the settling. With `rect` now still, the first frame measures it
  // and the second finds the same box and reports it.
  for (const notify of resized) notify();
  runFrames();
  await bridge.settle();
}

/**
 * Writes each event into `seen` in order of arrival, so one `toEqual` checks which events came,
 * their order and that there were no others.
 */
const events: CheckoutPageEvents = {
  shouldLoad: (url) => {
    seen.push(`ask ${url}`);
    return allow;
  },
  progress: (percent) => seen.push(`progress ${percent}`),
  pageStarted: () => seen.push('started'),
  pageFinished: () => seen.push('finished'),
  backRequested: () => seen.push('back'),
  refused: (url) => seen.push(`refused ${url}`),
};

beforeEach(async () => {
  bridge = await installNativeBridge();
  // The host learns its page id from this answer and ignores events until it has one; the tests'
  // events must carry the same `wv-1`.
  bridge.answer('InAppBrowser', 'openWebView', { id: 'wv-1' });
  frames = new Map();
  resized = [];
  seen = [];
  allow = true;
  rect = { left: 0, top: 0, width: 0, height: 0 };
  // The stubs have to stand before `open` below, which creates the observer and asks for its first
  // frame at once.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.delete(handle));
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly _callback: () => void) {}
      observe() {
        // Unlike a real observer, this one does not report on `observe`; the first measurement
        // comes from the watcher itself.
        resized.push(this._callback);
      }
      disconnect() {
        resized = resized.filter((c) => c !== this._callback);
      }
    },
  );
  area = document.createElement('div');
  // jsdom lays nothing out and would measure zero everywhere, so the box is built from `rect`.
  area.getBoundingClientRect = () =>
    ({
      ...rect,
      x: rect.left,
      y: rect.top,
      right: rect.left + rect.width,
      bottom: rect.top + rect.height,
    }) as DOMRect;
  document.body.appendChild(area);
  // Imported here and not at the top, so that the host is first loaded after the bridge is
  // installed.
  const { InAppBrowserCheckoutHost } = await import('./in_app_browser_checkout_host');
  page = new InAppBrowserCheckoutHost().open(
    { url: 'https://pay.example.test/checkout/7', area, httpOrigins: [] },
    events,
  );
  // Uses up the first measurement, which finds no size and asks for no further frame. Each test
  // thus starts with `started` in `seen`, no browser open and the watcher waiting for a resize.
  runFrames();
  await bridge.settle();
});

afterEach(async () => {
  // Does nothing if the test has closed the page already. It comes before the stubs and the bridge
  // go, since closing may cancel a frame and removes the plugin listeners.
  page.close();
  await bridge.settle();
  area.remove();
  vi.unstubAllGlobals();
  uninstallNativeBridge();
});

const shown = { left: 0, top: 56, width: 390, height: 788 };

describe('the checkout page in the in-app browser', () => {
  it('opens only once the sheet is shown, over the measured page area', async () => {
    expect(bridge.callsTo('InAppBrowser', 'openWebView')).toEqual([]);

    await moveArea(shown);

    // Compares the whole option object, so an option added or dropped fails here as well; of the
    // script, only the key its messages carry is checked.
    expect(bridge.callsTo('InAppBrowser', 'openWebView').map((c) => c.options)).toEqual([
      {
        url: 'https://pay.example.test/checkout/7',
        toolbarType: 'blank',
        preventDeeplink: true,
        disableGoBackOnNativeApplication: true,
        x: 0,
        y: 56,
        width: 390,
        height: 788,
        preShowScript: expect.stringContaining('checkoutNavigation'),
        preShowScriptInjectionTime: 'documentStart',
        outboundProxyRules: [{ urlRegex: '^[Hh][Tt][Tt][Pp]:', mainFrameOnly: true, action: 'delegateToJs' }],
      },
    ]);
  });

  it('takes the place where a sliding sheet comes to rest', async () => {
    rect = { ...shown, top: 400 };
    for (const notify of resized) notify();
    // The frames measure 300, 120, 56 and 56: the fourth equals the third, so the page opens there
    // and the fifth has nothing to run. The 400 is never measured, as `rect` changes before the
    // first frame.
    for (const top of [300, 120, 56, 56, 56]) {
      rect = { ...rect, top };
      runFrame();
    }
    await bridge.settle();

    const opened = bridge.callsTo('InAppBrowser', 'openWebView');
    expect(opened.map((c) => c.options.y)).toEqual([56]);
  });

  it.each([
    ['the keyboard shrinks the area', { height: 420 }, { id: 'wv-1', x: 0, y: 56, width: 390, height: 420 }],
    [
      'the safe area moves it down',
      { top: 80, height: 764 },
      { id: 'wv-1', x: 0, y: 80, width: 390, height: 764 },
    ],
  ])('follows the area when %s', async (_case, change, dimensions) => {
    await moveArea(shown);
    // Only the sides named in the change differ: a height of 420 keeps y at 56 and the width at
    // 390, yet the browser is given all four.
    await moveArea(change);
    expect(bridge.callsTo('InAppBrowser', 'updateDimensions').map((c) => c.options)).toEqual([dimensions]);
  });

  it('tells the browser nothing while the area stays where it is', async () => {
    await moveArea(shown);
    // The resize is measured again, but the box equals the one last reported, so the host never
    // hears of it.
    await moveArea(shown);
    expect(bridge.callsTo('InAppBrowser', 'updateDimensions')).toEqual([]);
  });

  // The actions are functions because the table is built before `beforeEach` has opened a `page`.
  it.each<[string, () => void, string, Record<string, unknown>]>([
    ['reload', () => page.reload(), 'reload', { id: 'wv-1' }],
    ['hide', () => page.setHidden(true), 'hide', { id: 'wv-1' }],
    ['show', () => page.setHidden(false), 'show', { id: 'wv-1' }],
    ['close', () => page.close(), 'close', { id: 'wv-1' }],
  ])('%s goes to the open page', async (_case, act, method, options) => {
    await moveArea(shown);
    act();
    await bridge.settle();
    expect(bridge.callsTo('InAppBrowser', method).map((c) => c.options)).toEqual([options]);
  });

  it.each<[string, () => Promise<void>]>([
    ['the page area changes', () => moveArea({ height: 420 })],
    [
      'the user refreshes',
      async () => {
        page.reload();
        await bridge.settle();
      },
    ],
  ])('opens again after a refused open when %s', async (_case, act) => {
    // Replaces the answer given in `beforeEach`, so the first open fails and the host keeps no id.
    bridge.answer('InAppBrowser', 'openWebView', new NativeRejection('WebView unavailable'));
    await moveArea(shown);
    // `started` comes from `open`, `finished` from the failed opening, which ends the loading
    // state.
    expect(seen).toEqual(['started', 'finished']);
    bridge.answer('InAppBrowser', 'openWebView', { id: 'wv-1' });
    await act();
    expect(bridge.callsTo('InAppBrowser', 'openWebView')).toHaveLength(2);
    // The second attempt announces itself again because the first was refused. No `finished`
    // follows, as no load event is emitted here.
    expect(seen).toEqual(['started', 'finished', 'started']);
    expect(bridge.callsTo('InAppBrowser', 'reload')).toEqual([]);
    // Calls without a page id are dropped, so a `hide` reaching `wv-1` proves that the second open
    // stored its id.
    page.setHidden(true);
    await bridge.settle();
    expect(bridge.callsTo('InAppBrowser', 'hide').map((c) => c.options)).toEqual([{ id: 'wv-1' }]);
  });

  it('hides a page that opens while a dialog covers the checkout', async () => {
    // No page is open yet, so this sends nothing; the host remembers the wish and hides the page
    // once the open is answered.
    page.setHidden(true);
    await moveArea(shown);
    expect(bridge.methodCalls()).toEqual(['InAppBrowser.openWebView', 'InAppBrowser.hide']);
  });

  it('removes its listeners when closed', async () => {
    await moveArea(shown);
    // Shows that the listener was there, so the zero counts below mean removal and not a
    // registration that never happened.
    expect(bridge.listenerCount('InAppBrowser', 'proxyRequest')).toBe(1);
    page.close();
    await bridge.settle();
    for (const event of [
      'urlChangeEvent',
      'browserPageLoaded',
      'pageLoadError',
      'messageFromWebview',
      'proxyRequest',
    ])
      expect(bridge.listenerCount('InAppBrowser', event)).toBe(0);
  });

  it.each<[string, string, Record<string, unknown>, string[]]>([
    [
      'a new page',
      'urlChangeEvent',
      { id: 'wv-1', url: 'https://pay.example.test/2' },
      ['started', 'progress 10'],
    ],
    ['a loaded page', 'browserPageLoaded', { id: 'wv-1' }, ['progress 100', 'finished']],
    ['a failed page', 'pageLoadError', { id: 'wv-1' }, ['finished']],
    [
      'a link the page script stopped',
      'messageFromWebview',
      { id: 'wv-1', detail: { checkoutNavigation: 'upi://pay?pa=x' } },
      ['ask upi://pay?pa=x'],
    ],
    ['an event of another browser', 'browserPageLoaded', { id: 'wv-2' }, []],
  ])('reports %s', async (_case, event, data, expected) => {
    await moveArea(shown);
    // Drops the `started` of the opening, leaving just what the emitted event causes.
    seen = [];
    bridge.emit('InAppBrowser', event, data);
    await bridge.settle();
    expect(seen).toEqual(expected);
  });

  // The request names its page by `webviewId` where the other events use `id`; the host accepts
  // either. A `shouldLoad` of false becomes `cancel: true`, and true becomes null, which lets the
  // request go on.
  it.each([
    ['refused', false, { cancel: true }],
    ['allowed', true, null],
  ])('answers a plain-http request it %s', async (_case, allowed, decision) => {
    await moveArea(shown);
    allow = allowed;
    bridge.emit('InAppBrowser', 'proxyRequest', {
      requestId: 'r1',
      webviewId: 'wv-1',
      url: 'http://pay.example.test/x',
      phase: 'outbound',
    });
    await bridge.settle();
    expect(bridge.callsTo('InAppBrowser', 'handleProxyRequest').map((c) => c.options)).toEqual([
      { requestId: 'r1', webviewId: 'wv-1', decision, phase: 'outbound' },
    ]);
  });
});
