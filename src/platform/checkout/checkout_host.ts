/** What the hosted checkout page reports while it is open. */
export interface CheckoutPageEvents {
  /**
   * Asked before each navigation of the page's main frame that the host can see; false keeps the
   * page where it is.
   */
  shouldLoad(url: string): boolean;
  /** Loading progress, 0 to 100. */
  progress(percent: number): void;
  pageStarted(): void;
  pageFinished(): void;
  /** A navigation the host refused on its own (the web frame's policy); for the log. */
  refused(url: string): void;
  /** The user went back past the page's first entry: the checkout's own back road should run. */
  backRequested(): void;
}

export interface CheckoutPageOptions {
  readonly url: string;
  /** The part of the screen below the checkout's app bar, where the page is drawn. */
  readonly area: HTMLElement;
  /** Origins whose plain-http pages may load (development and test builds only). */
  readonly httpOrigins: readonly string[];
}

/** One open checkout page. */
export interface CheckoutPage {
  /** Reloads the page now shown, not the first link. */
  reload(): void;
  /** Hides the page while the app shows a dialog over it. */
  setHidden(hidden: boolean): void;
  /**
   * Closes the page; where the host moves the window's history back, the result completes once the
   * opening page's entry is current again.
   */
  close(): void | Promise<void>;
}

/** Hosts the payment gateway's checkout page and hands links to the system. */
export interface CheckoutHost {
  open(options: CheckoutPageOptions, events: CheckoutPageEvents): CheckoutPage;
  /** Opens a link with the system (a UPI app, the browser); false when nothing took it. */
  launch(url: string): Promise<boolean>;
}
