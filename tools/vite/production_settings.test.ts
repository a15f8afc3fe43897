/*
 * Feeds productionSettingProblems one valid set of settings and variants of it with a single
 * fault, and checks the problem lines that come back.
 */
import { describe, expect, it } from 'vitest';
import { productionSettingProblems } from './production_settings';

const good = {
  VITE_API_BASE_URL: 'https://api.example.com/api/',
  VITE_SOCKET_URL: 'wss://api.example.com',
  VITE_SUPPORT_CHAT_URL: 'https://support.example.com',
  VITE_MEDIA_APP_ID: '0123456789abcdef0123456789abcdef',
};

describe('the production settings check', () => {
  it('accepts https and wss addresses', () => {
    expect(productionSettingProblems(good)).toEqual([]);
  });

  // Each row spoils one setting of good, so exactly one problem is expected. Blanks count as unset
  // after trimming, and 'api.example.com' fails to parse as a URL because it has no scheme.
  it.each([
    ['unset', { ...good, VITE_SOCKET_URL: undefined }, 'VITE_SOCKET_URL is not set'],
    ['blank', { ...good, VITE_API_BASE_URL: '  ' }, 'VITE_API_BASE_URL is not set'],
    [
      'plain http',
      { ...good, VITE_API_BASE_URL: 'http://localhost:8787/api/' },
      'VITE_API_BASE_URL must use https:',
    ],
    [
      'plain ws',
      { ...good, VITE_SUPPORT_CHAT_URL: 'ws://support.example.com' },
      'VITE_SUPPORT_CHAT_URL must use https: or wss:',
    ],
    ['no URL', { ...good, VITE_SOCKET_URL: 'api.example.com' }, 'VITE_SOCKET_URL is not a URL'],
    ['unset (the media id)', { ...good, VITE_MEDIA_APP_ID: undefined }, 'VITE_MEDIA_APP_ID is not set'],
  ])('names the setting that is %s', (_case, env, problem) => {
    const problems = productionSettingProblems(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
