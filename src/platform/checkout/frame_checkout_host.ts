import type { CheckoutHost, CheckoutPage, CheckoutPageEvents, CheckoutPageOptions } from './checkout_host';
import { launchWithSystem } from './system_link';

const POLICY_MARK = 'data-checkout-frame-policy';

/**
 * The frame's navigations belong to another origin and are not visible here, so the browser
 * enforces the rules: a frame-src policy lets only https pages (and the allowed development origins)
 * into any frame, and the sandbox keeps the page from leaving the frame, opening windows or starting
 * outside apps. A policy cannot be taken back once set; it is set once, for the life of the page.
 */
function installFramePolicy(httpOrigins: readonly string[]): void {
  if (document.head.querySelector(`meta[${POLICY_MARK}]`)) return;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${['https:', ...httpOrigins].join(' ')}`;
  meta.setAttribute(POLICY_MARK, '');
  document.head.appendChild(meta);
}

function createFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = 'Payment gateway checkout';
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
  frame.allow = 'payment';
  frame.className = 'checkout-frame';
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
  return frame;
}

/** The part of the browser's Navigation API the host uses; absent in older engines. */
interface HistoryNavigation {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { finished: Promise<unknown> };
}

function navigationApi(): HistoryNavigation | null {
  const nav = (window as { navigation?: Partial<HistoryNavigation> }).navigation;
  return nav && typeof nav.traverseTo === 'function' ? (nav as HistoryNavigation) : null;
}

const GUARD_KEY = '__checkoutGuard';
let guards = 0;

function isGuard(state: unknown, id: number): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === id;
}

/** Resolves at the next history move of the window, or after a while when none comes. */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 1_000);
    window.addEventListener('popstate', done);
  });
}

/**
 * The web's checkout: the gateway's page in a sandboxed frame inside the checkout screen.
 *
 * A page the policy refuses would leave the browser's "blocked" notice in the frame, so the frame
 * starts again at the payment link instead.
 *
 * History: each page the frame moves to becomes an entry of the window's history, and the user may
 * step back through them. The host keeps one entry of its own (a copy of the opening page's) between
 * the app's pages and the frame's, so a back that would leave it never reaches the router: the app's
 * page stays and the checkout's own back road runs. Closing goes back to the opening page's entry by
 * its key, wherever in the frame's entries the user stands (`history.length` counts entries, not the
 * position).
 */
export class FrameCheckoutHost implements CheckoutHost {
  open({ url, area, httpOrigins }: CheckoutPageOptions, events: CheckoutPageEvents): CheckoutPage {
    installFramePolicy(httpOrigins);
    const history = window.history;
    const openingKey = navigationApi()?.currentEntry?.key ?? null;
    const historyAtOpen = history.length;
    const guardId = ++guards;
    const openingUrl = window.location.href;
    const guardState: unknown = { ...((history.state as object | null) ?? {}), [GUARD_KEY]: guardId };
    history.pushState(guardState, '', openingUrl);
    let frame: HTMLIFrameElement | null = null;
    let closed = false;
    let walkedBack: Promise<void> | null = null;

    const onLoad = () => {
      events.progress(100);
      events.pageFinished();
    };
    const mount = () => {
      frame?.removeEventListener('load', onLoad);
      frame?.remove();
      frame = createFrame();
      frame.addEventListener('load', onLoad);
      area.appendChild(frame);
      events.pageStarted();
      frame.src = url;
    };
    const onViolation = (e: SecurityPolicyViolationEvent) => {
      if (e.effectiveDirective !== 'frame-src' || closed) return;
      events.refused(e.blockedURI);
      mount();
    };
    // Captured at the window, so it runs before the router's own listener, which never sees it.
    const onPopState = (e: PopStateEvent) => {
      if (closed) return;
      e.stopImmediatePropagation();
      if (isGuard(e.state, guardId)) return;
      history.pushState(guardState, '', openingUrl);
      events.backRequested();
    };
    const walkBack = (): Promise<void> => {
      const nav = navigationApi();
      if (nav && openingKey !== null) {
        return nav.traverseTo(openingKey).finished.then(
          () => undefined,
          () => undefined,
        );
      }
      const added = history.length - historyAtOpen;
      if (added <= 0) return Promise.resolve();
      const moved = nextPopState();
      history.go(-added);
      return moved;
    };

    document.addEventListener('securitypolicyviolation', onViolation);
    window.addEventListener('popstate', onPopState, true);
    if (events.shouldLoad(url)) mount();
    else events.pageFinished();

    return {
      reload: () => {
        if (!frame) return;
        try {
          // Works only while the page shares the app's origin; otherwise the frame starts again.
          events.pageStarted();
          frame.contentWindow?.location.reload();
        } catch {
          mount();
        }
      },
      // The frame lies beneath the app's own dialogs; nothing to hide.
      setHidden: () => undefined,
      close: () => {
        if (walkedBack) return walkedBack;
        closed = true;
        document.removeEventListener('securitypolicyviolation', onViolation);
        window.removeEventListener('popstate', onPopState, true);
        frame?.removeEventListener('load', onLoad);
        frame?.remove();
        frame = null;
        walkedBack = walkBack();
        return walkedBack;
      },
    };
  }

  launch(url: string): Promise<boolean> {
    return launchWithSystem(url);
  }
}
