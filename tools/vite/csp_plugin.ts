import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { HOST_SETTING_DEFAULTS } from '../../src/core/constants/app_config.ts';

/**
 * The Content-Security-Policy of index.html, from the build's own host settings: scripts only from
 * the app itself, connections only to the configured API, socket, support, reachability-probe and
 * media hosts, frames only over https (the payment checkout). Plain http and ws origins (the local
 * stub) are let in only by development and test builds; a production build leaves them out.
 */

/** Where the media SDK connects (signalling, edge and statistics servers); `VITE_MEDIA_HOSTS` replaces it. */
export const DEFAULT_MEDIA_HOSTS = [
  'https://*.agora.io',
  'wss://*.agora.io',
  'https://*.sd-rtn.com',
  'wss://*.sd-rtn.com',
];

export interface CspInput {
  /** The build mode: only "production" refuses plain http and ws. */
  mode: string;
  env: Record<string, string | undefined>;
  /** Inline scripts of the page (the dev server's React refresh preamble), allowed by their hash. */
  inlineScripts?: readonly string[];
}

export interface CspResult {
  policy: string;
  /** Settings a production build could not allow, for a warning. */
  leftOut: string[];
}

function setting(env: CspInput['env'], name: keyof typeof HOST_SETTING_DEFAULTS): string {
  const value = env[name]?.trim();
  return value ? value : HOST_SETTING_DEFAULTS[name];
}

/** The origins a URL setting allows: its own, plus the WebSocket form for a Socket.IO host. */
function originsOf(url: string, withSocket: boolean, allowPlain: boolean, leftOut: string[]): string[] {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    leftOut.push(url);
    return [];
  }
  const secure = parsed.protocol === 'https:' || parsed.protocol === 'wss:';
  const plain = parsed.protocol === 'http:' || parsed.protocol === 'ws:';
  if (!secure && !(allowPlain && plain)) {
    leftOut.push(url);
    return [];
  }
  const web = `${secure ? 'https' : 'http'}://${parsed.host}`;
  const socket = `${secure ? 'wss' : 'ws'}://${parsed.host}`;
  if (withSocket) return [web, socket];
  return [parsed.protocol === 'wss:' || parsed.protocol === 'ws:' ? socket : web];
}

export function contentSecurityPolicy({ mode, env, inlineScripts = [] }: CspInput): CspResult {
  const allowPlain = mode !== 'production';
  const leftOut: string[] = [];
  const connect = new Set<string>(["'self'"]);
  const add = (url: string, withSocket: boolean) => {
    for (const origin of originsOf(url, withSocket, allowPlain, leftOut)) connect.add(origin);
  };
  add(setting(env, 'VITE_API_BASE_URL'), false);
  add(setting(env, 'VITE_SOCKET_URL'), true);
  add(setting(env, 'VITE_SUPPORT_CHAT_URL'), true);
  for (const probe of setting(env, 'VITE_REACHABILITY_PROBES').split(',')) {
    if (probe.trim() !== '') add(probe.trim(), false);
  }
  const media = env.VITE_MEDIA_HOSTS?.trim() ? env.VITE_MEDIA_HOSTS.split(',') : DEFAULT_MEDIA_HOSTS;
  for (const host of media.map((h) => h.trim()).filter((h) => h !== '')) {
    if (/^(https|wss):\/\/[a-z0-9*.-]+(:\d+)?$/i.test(host)) connect.add(host);
    else leftOut.push(host);
  }
  // The stub serves avatars and its checkout page over plain http; a production build never does.
  const plainOrigins = [...connect].filter((o) => o.startsWith('http://'));
  const checkoutFrames = new Set<string>();
  for (const origin of (env.VITE_CHECKOUT_HTTP_ORIGINS ?? '').split(',').map((o) => o.trim())) {
    if (origin === '') continue;
    for (const allowed of originsOf(origin, false, allowPlain, leftOut)) {
      if (!plainOrigins.includes(allowed)) checkoutFrames.add(allowed);
    }
  }

  const hashes = inlineScripts.map(
    (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hashes]],
    // The UI toolkit sets inline styles on its components.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...plainOrigins]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', [...connect]],
    ['frame-src', ['https:', ...plainOrigins, ...checkoutFrames]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return { policy: directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; '), leftOut };
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** Puts the policy at the top of the page's head, once every other plugin has written its tags. */
export function cspPlugin(): Plugin {
  let mode = 'production';
  let env: Record<string, string | undefined> = {};
  return {
    name: 'sorvanti:csp',
    configResolved(config) {
      mode = config.mode;
      env = config.env as Record<string, string | undefined>;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inlineScripts = [...html.matchAll(INLINE_SCRIPT)]
          .map((m) => m[1] ?? '')
          .filter((c) => c !== '');
        const { policy, leftOut } = contentSecurityPolicy({ mode, env, inlineScripts });
        if (leftOut.length > 0) {
          console.warn(`[csp] left out of the ${mode} policy (not https/wss): ${leftOut.join(', ')}`);
        }
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
