import { logger } from '@core/logging/logger';

/**
 * Hands a link to the system the way a tap on a link would: in the app's own web view on the phone
 * an outside link starts the app that takes it (a UPI app, the browser); in a browser it opens a tab.
 * Nothing reports whether an app took it; false only when the link could not be handed over.
 */
export async function launchWithSystem(url: string): Promise<boolean> {
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  try {
    document.body.appendChild(link);
    link.click();
    return true;
  } catch (error) {
    logger.warning('Could not hand a link to the system', error);
    return false;
  } finally {
    link.remove();
  }
}
