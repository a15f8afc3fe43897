/**
 * The splash that index.html draws before any script runs. It stays over the app while the splash
 * route waits, and fades out when the app leaves the splash (or starts somewhere else).
 */
export const BootSplash = {
  isShown(): boolean {
    return typeof document !== 'undefined' && document.getElementById('boot-splash') !== null;
  },

  dismiss(): void {
    if (typeof document === 'undefined') return;
    const element = document.getElementById('boot-splash');
    if (!element || element.classList.contains('app-splash-leaving')) return;
    element.classList.add('app-splash-leaving');
    element.setAttribute('aria-hidden', 'true');
    const remove = () => element.remove();
    element.addEventListener('transitionend', remove, { once: true });
    // Without a transition (reduced motion, a hidden tab) it goes anyway.
    setTimeout(remove, 400);
  },
};
