import { createAnimation, type Animation } from '@ionic/react';

export const FADE_DURATION_MS = 300;

interface TransitionOptions {
  enteringEl?: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/** Page transitions of the root stack. */
export const PageTransitions = {
  /** The entering page fades in and the leaving one fades out, linearly, over 300 ms. */
  fade(_baseEl: HTMLElement, opts: TransitionOptions): Animation {
    const root = createAnimation().duration(FADE_DURATION_MS).easing('linear');
    if (opts.enteringEl) {
      root.addAnimation(
        createAnimation()
          .addElement(opts.enteringEl)
          .beforeRemoveClass('ion-page-invisible')
          .fromTo('opacity', '0', '1'),
      );
    }
    if (opts.leavingEl) {
      root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
    }
    return root;
  },
};
