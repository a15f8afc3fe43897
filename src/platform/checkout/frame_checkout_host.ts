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

/** The web's checkout: the gateway's page in a sandboxed frame inside the checkout screen. */
export class FrameCheckoutHost implements CheckoutHost {
  open({ url, area, httpOrigins }: CheckoutPageOptions, events: CheckoutPageEvents): CheckoutPage {
    installFramePolicy(httpOrigins);
    const frame = document.createElement('iframe');
    frame.title = 'Payment gateway checkout';
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    frame.allow = 'payment';
    frame.className = 'checkout-frame';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';

    const onLoad = () => {
      events.progress(100);
      events.pageFinished();
    };
    const onViolation = (e: SecurityPolicyViolationEvent) => {
      if (e.effectiveDirective === 'frame-src') events.refused(e.blockedURI);
    };
    frame.addEventListener('load', onLoad);
    document.addEventListener('securitypolicyviolation', onViolation);
    area.appendChild(frame);
    if (events.shouldLoad(url)) {
      events.pageStarted();
      frame.src = url;
    } else {
      events.pageFinished();
    }

    return {
      reload: () => {
        events.pageStarted();
        try {
          // Works only while the page shares the app's origin; otherwise the frame starts again.
          frame.contentWindow?.location.reload();
        } catch {
          frame.src = url;
        }
      },
      setHidden: (hidden) => {
        frame.style.visibility = hidden ? 'hidden' : 'visible';
      },
      close: () => {
        frame.removeEventListener('load', onLoad);
        document.removeEventListener('securitypolicyviolation', onViolation);
        frame.remove();
      },
    };
  }

  launch(url: string): Promise<boolean> {
    return launchWithSystem(url);
  }
}
