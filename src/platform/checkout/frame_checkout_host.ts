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

/**
 * The web's checkout: the gateway's page in a sandboxed frame inside the checkout screen.
 *
 * A page the policy refuses would leave the browser's "blocked" notice in the frame, so the frame
 * starts again at the payment link instead. Each page the frame moves to also becomes an entry of
 * the app's own history; those entries are walked back when the checkout closes, or the app's next
 * "back" would only step through the vanished frame.
 */
export class FrameCheckoutHost implements CheckoutHost {
  open({ url, area, httpOrigins }: CheckoutPageOptions, events: CheckoutPageEvents): CheckoutPage {
    installFramePolicy(httpOrigins);
    const historyAtOpen = window.history.length;
    let frame: HTMLIFrameElement | null = null;
    let closed = false;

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

    document.addEventListener('securitypolicyviolation', onViolation);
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
        if (closed) return;
        closed = true;
        document.removeEventListener('securitypolicyviolation', onViolation);
        frame?.removeEventListener('load', onLoad);
        frame?.remove();
        frame = null;
        const added = window.history.length - historyAtOpen;
        if (added > 0) window.history.go(-added);
      },
    };
  }

  launch(url: string): Promise<boolean> {
    return launchWithSystem(url);
  }
}
