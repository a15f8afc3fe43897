/*
 * Builds policies with contentSecurityPolicy from two sets of settings, one with secure hosts and
 * one with the plain http addresses of a local stub, and checks which origins get in for each
 * build mode. The directives helper splits a policy string back into lists, so a test can look at
 * one directive at a time. What the policy refuses is read from leftOut.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp_plugin';

const hostedEnv = {
  VITE_API_BASE_URL: 'https://api.example.in/api/',
  VITE_SOCKET_URL: 'https://api.example.in',
  VITE_SUPPORT_CHAT_URL: 'wss://support.example.in/chat',
  VITE_REACHABILITY_PROBES: 'https://probe.example.com/generate_204,https://dns.example.net/',
};
const stubEnv = {
  VITE_API_BASE_URL: 'http://localhost:4100/api/',
  VITE_SOCKET_URL: 'http://localhost:4100',
  VITE_SUPPORT_CHAT_URL: 'http://localhost:4200',
  VITE_REACHABILITY_PROBES: 'http://localhost:4100/generate_204',
};

function directives(policy: string): Record<string, string[]> {
  // Splits on the same '; ' the policy is joined with; the first word of each part is the
  // directive's name.
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

describe('content security policy', () => {
  it('allows scripts from the app only, and connections to the configured hosts only', () => {
    const { policy, leftOut } = contentSecurityPolicy({ mode: 'production', env: hostedEnv });
    const d = directives(policy);
    expect(d['script-src']).toEqual(["'self'"]);
    // The order is the order of insertion. The API address loses its path, the socket setting then
    // adds only the wss form because the https origin is already in the set, and the wss support
    // address brings its https form along.
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://api.example.in',
      'wss://api.example.in',
      'https://support.example.in',
      'wss://support.example.in',
      'https://probe.example.com',
      'https://dns.example.net',
      'https://*.agora.io',
      'wss://*.agora.io',
      'https://*.sd-rtn.com',
      'wss://*.sd-rtn.com',
    ]);
    expect(d['frame-src']).toEqual(['https:']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(leftOut).toEqual([]);
  });

  it.each([
    ['development', true],
    ['e2e', true],
    ['production', false],
  ])("lets the local stub's http and ws origins into a %s build: %s", (mode, allowed) => {
    const { policy, leftOut } = contentSecurityPolicy({ mode, env: stubEnv });
    const plain = policy.match(/\b(http|ws):\/\/[^\s;]+/g) ?? [];
    if (allowed) {
      // A Set, because the same http origin turns up in several directives.
      expect(new Set(plain)).toEqual(
        new Set([
          'http://localhost:4100',
          'ws://localhost:4100',
          'http://localhost:4200',
          'ws://localhost:4200',
        ]),
      );
      expect(directives(policy)['frame-src']).toEqual([
        'https:',
        'http://localhost:4100',
        'http://localhost:4200',
      ]);
    } else {
      expect(plain).toEqual([]);
      // One entry per refused address, not per origin: API, socket, support and the single probe.
      expect(leftOut).toHaveLength(4);
    }
  });

  it('frames the plain-http checkout origins outside production only', () => {
    // The first origin is already framed through the API setting and must not appear twice; the
    // second is new and has a leading space to trim.
    const env = { ...stubEnv, VITE_CHECKOUT_HTTP_ORIGINS: 'http://localhost:4100, http://127.0.0.1:4300' };
    expect(directives(contentSecurityPolicy({ mode: 'e2e', env }).policy)['frame-src']).toEqual([
      'https:',
      'http://localhost:4100',
      'http://localhost:4200',
      'http://127.0.0.1:4300',
    ]);
    expect(directives(contentSecurityPolicy({ mode: 'production', env }).policy)['frame-src']).toEqual([
      'https:',
    ]);
  });

  it('takes the media hosts from their setting and refuses a plain or odd one', () => {
    const env = { ...hostedEnv, VITE_MEDIA_HOSTS: 'wss://media.example.in, http://media.example.in, *' };
    const { policy, leftOut } = contentSecurityPolicy({ mode: 'production', env });
    expect(directives(policy)['connect-src']).toContain('wss://media.example.in');
    expect(policy).not.toContain('agora');
    // Media hosts need https or wss in any mode, and a bare * has no scheme.
    expect(leftOut).toEqual(['http://media.example.in', '*']);
  });

  it('allows the inline scripts it was given by their hash only', () => {
    const code = 'window.$RefreshReg$ = () => {};';
    const hash = createHash('sha256').update(code).digest('base64');
    const { policy } = contentSecurityPolicy({ mode: 'development', env: stubEnv, inlineScripts: [code] });
    expect(directives(policy)['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
  });
});
