/**
 * Build settings, read once. Development and test builds point at the local stub (.env.development,
 * .env.e2e); a production build must be given the backend's addresses (the build checks it).
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** The REST base always ends in "api/": "https://h" and "https://h/api" both become "https://h/api/". */
export function withApiSuffix(url: string): string {
  const trimmed = url.trim().replace(/\/+$/, '');
  return trimmed.endsWith('/api') ? `${trimmed}/` : `${trimmed}/api/`;
}

/** "production", "development" or "e2e" (the browser-test build). */
const mode = typeof env.MODE === 'string' ? env.MODE : 'production';

/** Public endpoints: two connectivity checks that answer 204, then a DNS resolver's HTTPS address. */
export const DEFAULT_REACHABILITY_PROBES =
  'https://www.gstatic.com/generate_204,https://clients3.google.com/generate_204,https://cloudflare-dns.com/dns-query';

/** The hosts a build talks to when its settings leave them out. The CSP plugin reads them too. */
export const HOST_SETTING_DEFAULTS = {
  VITE_API_BASE_URL: 'http://localhost:8787/api/',
  VITE_SOCKET_URL: 'http://localhost:8787',
  VITE_SUPPORT_CHAT_URL: 'http://localhost:8788',
  VITE_REACHABILITY_PROBES: DEFAULT_REACHABILITY_PROBES,
} as const;

const hostSetting = (name: keyof typeof HOST_SETTING_DEFAULTS) => read(name, HOST_SETTING_DEFAULTS[name]);

export const AppConfig = {
  /** REST base URL; always ends in "api/". */
  apiBaseUrl: withApiSuffix(hostSetting('VITE_API_BASE_URL')),
  socketUrl: hostSetting('VITE_SOCKET_URL'),
  supportChatUrl: hostSetting('VITE_SUPPORT_CHAT_URL'),
  mediaAppId: read('VITE_MEDIA_APP_ID', ''),
  reachabilityProbes: hostSetting('VITE_REACHABILITY_PROBES')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0),
  firebase: {
    apiKey: read('VITE_FIREBASE_API_KEY', ''),
    appId: read('VITE_FIREBASE_APP_ID', ''),
    projectId: read('VITE_FIREBASE_PROJECT_ID', ''),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET', ''),
    vapidKey: read('VITE_FIREBASE_VAPID_KEY', ''),
  },
  /**
   * Origins whose plain-http pages the payment checkout may load: the local stub's gateway. Read in
   * development and browser-test builds only; a production build loads https pages alone.
   */
  checkoutHttpOrigins:
    mode === 'production'
      ? []
      : read('VITE_CHECKOUT_HTTP_ORIGINS', '')
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s.length > 0),
} as const;

export type AppConfigShape = typeof AppConfig;
