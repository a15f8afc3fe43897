import { Notifier, provider } from '@core/state';

/**
 * True while the current page is drawn under the start-up splash: laid out, not yet seen. What a
 * page starts for its user (a prompt of the system, a slide show's timer) waits until it is false.
 */
export class PageCover extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  set covered(value: boolean) {
    this.state = value;
  }
}

export const pageCoverProvider = provider(() => new PageCover(), 'pageCoverProvider');
