import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType, addProxyHandler } from '@capgo/inappbrowser';
import { logger } from '@core/logging/logger';
import type { CheckoutHost, CheckoutPage, CheckoutPageEvents, CheckoutPageOptions } from './checkout_host';
import { launchWithSystem } from './system_link';

const MESSAGE_KEY = 'checkoutNavigation';

/**
 * Runs in every page of the checkout before the page's own scripts: links and location changes to
 * anything but a web page are stopped and reported to the app, which decides (payment apps are
 * started, the rest stays out). `preventDeeplink` stops whatever slips past this natively.
 */
const NAVIGATION_SCRIPT = `(function () {
  if (window.__checkoutNavigation) return;
  window.__checkoutNavigation = true;
  var inPage = /^(https?|javascript|about|blob|data):/i;
  var report = function (url) {
    try { window.mobileApp.postMessage({ detail: { ${MESSAGE_KEY}: String(url) } }); } catch (e) {}
  };
  if (window.navigation && window.navigation.addEventListener) {
    window.navigation.addEventListener('navigate', function (e) {
      var url = e.destination && e.destination.url;
      if (url && !inPage.test(url) && e.cancelable) { e.preventDefault(); report(url); }
    });
  }
  document.addEventListener('click', function (e) {
    var link = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (link && !inPage.test(link.href)) { e.preventDefault(); report(link.href); }
  }, true);
})();`;

function removeAll(handles: Promise<PluginListenerHandle>[]): void {
  for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
}

/**
 * The phone's checkout: the gateway's page in the in-app browser, laid over the area below the
 * checkout's app bar (so the app bar's back arrow and refresh stay the app's own). Plain-http main
 * frames are asked about through the browser's request hook; everything else that is not a web page
 * through the navigation script.
 */
export class InAppBrowserCheckoutHost implements CheckoutHost {
  open({ url, area }: CheckoutPageOptions, events: CheckoutPageEvents): CheckoutPage {
    let id: string | null = null;
    let closed = false;
    const mine = (e: { id?: string; webviewId?: string }) => {
      const from = e.id ?? e.webviewId;
      return id !== null && (from === undefined || from === id);
    };
    const handles: Promise<PluginListenerHandle>[] = [
      InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (!mine(e)) return;
        events.pageStarted();
        events.progress(10);
      }),
      InAppBrowser.addListener('browserPageLoaded', (e) => {
        if (!mine(e)) return;
        events.progress(100);
        events.pageFinished();
      }),
      InAppBrowser.addListener('pageLoadError', (e) => {
        if (mine(e)) events.pageFinished();
      }),
      InAppBrowser.addListener('messageFromWebview', (e) => {
        const target: unknown = e.detail?.[MESSAGE_KEY];
        if (mine(e) && typeof target === 'string') events.shouldLoad(target);
      }),
      addProxyHandler((request) => {
        if (!mine(request)) return null;
        return events.shouldLoad(request.url) ? null : { cancel: true };
      }),
    ];

    const box = area.getBoundingClientRect();
    InAppBrowser.openWebView({
      url,
      toolbarType: ToolBarType.BLANK,
      preventDeeplink: true,
      disableGoBackOnNativeApplication: true,
      x: Math.round(box.left),
      y: Math.round(box.top),
      width: Math.round(box.width),
      height: Math.round(box.height),
      preShowScript: NAVIGATION_SCRIPT,
      preShowScriptInjectionTime: 'documentStart',
      outboundProxyRules: [{ urlRegex: '^[Hh][Tt][Tt][Pp]:', mainFrameOnly: true, action: 'delegateToJs' }],
    })
      .then((opened) => {
        id = opened.id;
        if (closed) void InAppBrowser.close({ id: opened.id });
      })
      .catch((error: unknown) => {
        logger.warning('The checkout page could not be opened', error);
        events.pageFinished();
      });
    events.pageStarted();

    const withId = (action: (id: string) => Promise<unknown>) => {
      if (id === null) return;
      action(id).catch((error: unknown) => logger.warning('Checkout page call failed', error));
    };
    return {
      reload: () => withId((webviewId) => InAppBrowser.reload({ id: webviewId })),
      setHidden: (hidden) =>
        withId((webviewId) =>
          hidden ? InAppBrowser.hide({ id: webviewId }) : InAppBrowser.show({ id: webviewId }),
        ),
      close: () => {
        if (closed) return;
        closed = true;
        removeAll(handles);
        withId((webviewId) => InAppBrowser.close({ id: webviewId }));
      },
    };
  }

  launch(url: string): Promise<boolean> {
    return launchWithSystem(url);
  }
}
