import { loadEnv, type Plugin } from 'vite';

/** The settings a production build must carry, and the schemes each address may use. */
export const REQUIRED_PRODUCTION_SETTINGS: readonly { name: string; schemes?: readonly string[] }[] = [
  { name: 'VITE_API_BASE_URL', schemes: ['https:'] },
  { name: 'VITE_SOCKET_URL', schemes: ['https:', 'wss:'] },
  { name: 'VITE_SUPPORT_CHAT_URL', schemes: ['https:', 'wss:'] },
  // without it calls would run on the loopback engine, which carries no audio
  { name: 'VITE_MEDIA_APP_ID' },
];

/** What is wrong with the production settings, one line each; empty when they are fine. */
export function productionSettingProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const { name, schemes } of REQUIRED_PRODUCTION_SETTINGS) {
    const value = env[name]?.trim() ?? '';
    if (value === '') {
      problems.push(`${name} is not set`);
      continue;
    }
    if (!schemes) continue;
    let scheme: string;
    try {
      scheme = new URL(value).protocol;
    } catch {
      problems.push(`${name} is not a URL: "${value}"`);
      continue;
    }
    if (!schemes.includes(scheme)) problems.push(`${name} must use ${schemes.join(' or ')} (got "${value}")`);
  }
  return problems;
}

/**
 * Stops a production build that would point the app at no backend or at a plain-text one, or would
 * carry no media application id (the local stub's settings belong to development and test builds).
 */
export function productionSettingsCheck(): Plugin {
  return {
    name: 'production-settings-check',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      const env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'), ...process.env };
      const problems = productionSettingProblems(env);
      if (problems.length === 0) return;
      throw new Error(
        `The production build needs the backend's addresses and the media application id as build settings:\n  - ${problems.join('\n  - ')}\n` +
          'Set them in the environment or in .env.production.local (see the README, "Build settings").',
      );
    },
  };
}
