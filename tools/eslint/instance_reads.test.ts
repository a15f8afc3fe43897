/*
 * Checks that the project's ESLint configuration reports reads of a class's static `instance`
 * below the app layer and leaves the permitted cases alone. Each case pairs a snippet with a path,
 * because the path decides which parts of the configuration apply. The configuration is looked up
 * from the working directory, so the tests must run from the project root.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints source text as if it stood at the given path, with the project's own configuration.
async function restricted(filePath: string, code: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: process.cwd() });
  const [result] = await eslint.lintText(code, { filePath });
  // Snippets may break other rules too; only this rule's messages count.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

/**
 * The two shapes under test: a read inside a function body and one as a constructor parameter's
 * default.
 */
const read = 'export const f = () => TokenService.instance.getUserId();';
const defaulted = 'export class R { constructor(private readonly e = ErrorHandlerService.instance) {} }';

describe('reads of a process-wide instance below the app layer', () => {
  it.each([
    ['a feature reading one', 'src/features/chat/state/x.ts', read],
    ['a feature defaulting a collaborator to one', 'src/features/call/data/x.ts', defaulted],
    ['a grouped feature', 'src/features/user/home/screens/x.tsx', read],
    ['core', 'src/core/api/x.ts', read],
    ['shared', 'src/shared/components/x.ts', read],
    ['platform', 'src/platform/audio/x.ts', read],
  ])('fails on %s', async (_name, path, code) => {
    const messages = await restricted(path, code);
    // Exactly one report is expected, so a read reported twice fails as well.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/container you hold/);
  });

  // The app and test cases reuse the forbidden snippet and pass by path alone; the others pass by
  // the shape of their code.
  it.each([
    [
      'the getter that defines one',
      'src/features/call/state/x.ts',
      'export class S { static get instance(): S { return appContainer().read(sProvider); } }',
    ],
    [
      'a static shorthand beside the definition',
      'src/core/api/x.ts',
      'export class S { static get instance(): S { return appContainer().read(sProvider); } static f(): number { return S.instance.g(); } }',
    ],
    ['the app layer', 'src/app/x.ts', read],
    ['a test', 'src/features/chat/state/x.test.ts', read],
    [
      'a lower-case object',
      'src/features/chat/state/x.ts',
      'export const f = (hooks: { instance: number }) => hooks.instance;',
    ],
  ])('allows %s', async (_name, path, code) => {
    expect(await restricted(path, code)).toEqual([]);
  });
});
