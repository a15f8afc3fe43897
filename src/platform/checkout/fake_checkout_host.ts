import type { CheckoutHost, CheckoutPage, CheckoutPageEvents, CheckoutPageOptions } from './checkout_host';

/** A scriptable checkout host: tests play the page's navigations and see what was launched. */
export class FakeCheckoutHost implements CheckoutHost {
  readonly opened: string[] = [];
  readonly launched: string[] = [];
  /** Every URL the page moved to, the first link included. */
  readonly loaded: string[] = [];
  reloads = 0;
  hidden = false;
  closed = false;
  /** What `launch` answers. */
  launchResult = true;
  private _events: CheckoutPageEvents | null = null;

  open(options: CheckoutPageOptions, events: CheckoutPageEvents): CheckoutPage {
    this.opened.push(options.url);
    this.loaded.push(options.url);
    this.closed = false;
    this._events = events;
    events.pageStarted();
    return {
      reload: () => {
        this.reloads += 1;
      },
      setHidden: (hidden) => {
        this.hidden = hidden;
      },
      close: () => {
        this.closed = true;
        this._events = null;
      },
    };
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.launchResult;
  }

  /** The page asks to go to `url`; answers whether it went. */
  navigate(url: string): boolean {
    const events = this._events;
    if (!events || !events.shouldLoad(url)) return false;
    this.loaded.push(url);
    events.pageStarted();
    return true;
  }

  /** The user goes back past the page's first entry. */
  back(): void {
    this._events?.backRequested();
  }

  progress(percent: number): void {
    this._events?.progress(percent);
  }

  finish(): void {
    this._events?.progress(100);
    this._events?.pageFinished();
  }

  get currentUrl(): string | null {
    return this.loaded.at(-1) ?? null;
  }
}
