import { AppConfig } from '@core/constants/app_config';
import { logger } from '@core/logging/logger';

/** Whether the build carries the Firebase options that the web's messaging needs. */
export function firebaseConfigured(options = AppConfig.firebase): boolean {
  return options.apiKey !== '' && options.appId !== '' && options.projectId !== '';
}

/**
 * Initialises Firebase with the build's options. A build without them (the local stub set-up)
 * skips it, and the push bridge then reports no device token.
 */
export async function initializeFirebase(options = AppConfig.firebase): Promise<boolean> {
  if (!firebaseConfigured(options)) {
    logger.info('Firebase options not set; push messaging stays off');
    return false;
  }
  try {
    const { initializeApp, getApps } = await import('firebase/app');
    if (getApps().length === 0) {
      initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        ...(options.storageBucket ? { storageBucket: options.storageBucket } : {}),
      });
    }
    return true;
  } catch (error) {
    logger.error('Firebase initialisation failed', error);
    return false;
  }
}
