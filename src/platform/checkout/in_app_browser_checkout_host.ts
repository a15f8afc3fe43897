import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType, addProxyHandler } from '@capgo/inappbrowser';
import { logger } from '@core/logging/logger';
import type { CheckoutHost, CheckoutPage, CheckoutPageEvents, CheckoutPageOptions } from './checkout_host';
import { sameBox, watchPageArea, type PageAreaBox } from './page_area_watch';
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

    const withId = (action: (id: string) => Promise<unknown>) => {
      if (id === null) return;
      action(id).catch((error: unknown) => logger.warning('Checkout page call failed', error));
    };

    // The area has no size until the checkout sheet is shown, so the browser opens only once the
    // area is measured on screen, and follows it when it moves or resizes. A refused open is tried
    // again at the next change of the area or refresh, so the checkout never stays blank.
    let requested = false;
    let refused = false;
    let given: PageAreaBox | null = null;
    let latest: PageAreaBox | null = null;
    let hidden = false;
    const follow = () => {
      if (latest === null || sameBox(latest, given)) return;
      const box = latest;
      given = box;
      withId((webviewId) => InAppBrowser.updateDimensions({ id: webviewId, ...box }));
    };
    const openAt = (box: PageAreaBox) => {
      requested = true;
      given = box;
      if (refused) events.pageStarted();
      refused = false;
      InAppBrowser.openWebView({
        url,
        toolbarType: ToolBarType.BLANK,
        preventDeeplink: true,
        disableGoBackOnNativeApplication: true,
        ...box,
        preShowScript: NAVIGATION_SCRIPT,
        preShowScriptInjectionTime: 'documentStart',
        outboundProxyRules: [{ urlRegex: '^[Hh][Tt][Tt][Pp]:', mainFrameOnly: true, action: 'delegateToJs' }],
      })
        .then((opened) => {
          if (closed) {
            void InAppBrowser.close({ id: opened.id });
            return;
          }
          id = opened.id;
          if (hidden) withId((webviewId) => InAppBrowser.hide({ id: webviewId }));
          follow();
        })
        .catch((error: unknown) => {
          logger.warning('The checkout page could not be opened', error);
          requested = false;
          refused = true;
          events.pageFinished();
        });
    };
    const stopWatching = watchPageArea(area, (box) => {
      latest = box;
      if (closed) return;
      if (!requested) openAt(box);
      else follow();
    });
    events.pageStarted();

    return {
      reload: () => {
        if (refused && latest !== null && !closed) openAt(latest);
        else withId((webviewId) => InAppBrowser.reload({ id: webviewId }));
      },
      setHidden: (hide) => {
        hidden = hide;
        withId((webviewId) =>
          hide ? InAppBrowser.hide({ id: webviewId }) : InAppBrowser.show({ id: webviewId }),
        );
      },
      close: () => {
        if (closed) return;
        closed = true;
        stopWatching();
        removeAll(handles);
        withId((webviewId) => InAppBrowser.close({ id: webviewId }));
      },
    };
  }

  launch(url: string): Promise<boolean> {
    return launchWithSystem(url);
  }
}
