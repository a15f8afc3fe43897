/** Build settings, read once. Every value has a default so a plain build runs against the local stub. */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function ensureTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The hosts a build talks to when its settings leave them out: the local stub. The CSP plugin reads them too. */
export const HOST_SETTING_DEFAULTS = {
  VITE_API_BASE_URL: 'http://localhost:8787/api/',
  VITE_SOCKET_URL: 'http://localhost:8787',
  VITE_SUPPORT_CHAT_URL: 'http://localhost:8787/support',
  VITE_REACHABILITY_PROBES:
    'http://localhost:8787/generate_204,http://localhost:8787/gen_204,http://localhost:8787/dns-query',
} as const;

const hostSetting = (name: keyof typeof HOST_SETTING_DEFAULTS) => read(name, HOST_SETTING_DEFAULTS[name]);

export const AppConfig = {
  /** REST base URL; always ends in "api/". */
  apiBaseUrl: ensureTrailingSlash(hostSetting('VITE_API_BASE_URL')),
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
  /** Built for browser tests: exposes the platform fakes on window. */
  e2e: read('VITE_E2E', '') === '1',
} as const;

export type AppConfigShape = typeof AppConfig;
