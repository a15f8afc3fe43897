/*
 * Runs the project's ESLint configuration over short source strings placed at chosen paths and
 * checks what the layers/layer-imports rule reports. lintAt does the linting and keeps that rule's
 * messages alone, so the tables below compare plain lists of strings. A refused import has to
 * yield one message, an allowed one an empty list. The first block covers imports between layers
 * and between features, the second the folder order inside one feature.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints source text as if it stood at the given path, with the project's own configuration.
async function lintAt(filePath: string, code: string): Promise<string[]> {
  // ESLint looks up the configuration from cwd and resolves the relative filePath against it, so
  // the tests have to run from the project root.
  const eslint = new ESLint({ cwd: process.cwd() });
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of other rules, such as one about an unused import, are dropped here. A syntax error
  // carries a null ruleId and is dropped as well, so a new snippet must parse, or an "allows" case
  // would pass without testing anything.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'layers/layer-imports').map((m) => m.message);
}

describe('the layer rule', () => {
  // Rows hold the title, the path the code pretends to live at, and the code. Relative imports
  // count from that path: '../../features/call' in src/core/api/x.ts lands on src/features/call, a
  // layer core may not reach. The paths therefore matter as much as the import text.
  it.each([
    ['core importing a feature', 'src/core/api/x.ts', "import { a } from '../../features/call';"],
    [
      'core importing shared',
      'src/core/routing/x.ts',
      "import { a } from '../../shared/widgets/app_message';",
    ],
    ['platform importing core', 'src/platform/audio/x.ts', "import { a } from '../../core/state';"],
    ['shared importing a feature', 'src/shared/widgets/x.ts', "import { a } from '../../features/chat';"],
    ['a feature importing the app', 'src/features/chat/x.ts', "import { a } from '../../app/main';"],
    [
      'a feature reaching into another past its index',
      'src/features/chat/x.ts',
      "import { a } from '../call/services/call_billing_service';",
    ],
    ['a lazy import upwards', 'src/core/x.ts', "export const m = () => import('../app/e2e_hooks');"],
    ['an upward alias import', 'src/shared/components/x.ts', "import { a } from '@features/call';"],
    [
      'an alias past a feature index',
      'src/features/chat/x.ts',
      "import { a } from '@features/call/state/call_phase';",
    ],
    // push imports call, so call importing push closes a loop
    [
      'an import that closes a cycle between features',
      'src/features/call/x.ts',
      "import { a } from '@features/push';",
    ],
    [
      "a user feature importing an agent's, through its index",
      'src/features/user/profile/x.ts',
      "import { a } from '@features/agent/wallet';",
    ],
    [
      "an agent feature importing a user's",
      'src/features/agent/recent/x.ts',
      "import { a } from '../../user/recent';",
    ],
    [
      'the app reaching past a feature index',
      'src/app/x.ts',
      "import { a } from '../features/call/services/call_billing_service';",
    ],
    [
      'the app reaching past a grouped feature index by alias',
      'src/app/session/x.ts',
      "import { a } from '@features/user/home/state/banner_cache_notifier';",
    ],
    [
      'a lazy route past a feature index',
      'src/app/routes/x.tsx',
      "export const m = () => import('@features/common/auth/screens/auth_screen');",
    ],
    [
      'production code importing the test helpers',
      'src/features/chat/x.ts',
      "import { a } from '@test/clock';",
    ],
  ])('fails on %s', async (_name, path, code) => {
    // Each snippet has one import, so a length of 1 also catches the rule reporting the same
    // import twice.
    expect(await lintAt(path, code)).toHaveLength(1);
  });

  it('says why the roles stay apart', async () => {
    // Compares the whole message, so rewording it in the rule means changing it here too.
    expect(
      await lintAt('src/features/agent/wallet/x.ts', "import { a } from '@features/user/wallet';"),
    ).toEqual([
      'Import "@features/user/wallet": the agent features never import the user features: what both roles show lives in features/common or shared, and the app layer wires the rest.',
    ]);
  });

  // Several rows mirror a refused one above and differ in a single point. The import of
  // call_billing_service fails from src/app/x.ts but passes from src/app/x.test.ts, and push may
  // import call while call may not import push. Platform may import core's logger although it may
  // not import core/state.
  it.each([
    [
      'the app importing a feature through its index',
      'src/app/x.ts',
      "import { a } from '../features/call';",
    ],
    [
      'the app importing a grouped feature through its index',
      'src/app/x.ts',
      "export const m = () => import('@features/user/home');",
    ],
    ['the app importing any lower layer', 'src/app/x.ts', "import { a } from '@core/api/api_client';"],
    [
      'an app test reaching into a feature',
      'src/app/x.test.ts',
      "import { a } from '../features/call/services/call_billing_service';",
    ],
    [
      'a feature importing another through its index',
      'src/features/chat/x.ts',
      "import { a } from '../call';",
    ],
    [
      'a feature importing its own files',
      'src/features/user/home/x.ts',
      "import { a } from './banner_cache_notifier';",
    ],
    [
      'every layer importing the logger',
      'src/platform/audio/x.ts',
      "import { a } from '../../core/logging/logger';",
    ],
    ['a package', 'src/core/x.ts', "import axios from 'axios';"],
    ['an alias import downwards', 'src/features/chat/x.ts', "import { a } from '@core/state';"],
    [
      'a role feature importing a feature of both roles',
      'src/features/agent/recent/x.ts',
      "import { a } from '@features/common/recent_history';",
    ],
    [
      'an alias import of another feature through its index',
      'src/features/push/x.ts',
      "import { a } from '@features/call';",
    ],
  ])('allows %s', async (_name, path, code) => {
    // Comparing with an empty list, not a length, makes a failure print the unexpected messages.
    expect(await lintAt(path, code)).toEqual([]);
  });
});

describe('the folder order inside a feature', () => {
  // The order runs data, state, components, screens, index.ts, and a folder may not import one
  // that comes later. In the '..' row the import climbs from src/features/chat/state to
  // src/features/chat, which means the feature's own index.
  it.each([
    ['data', 'state', 'src/features/chat/data/x.ts', "import { a } from '../state/chat_phase';"],
    ['data', 'components', 'src/features/chat/data/x.ts', "import { a } from '@features/chat/components/x';"],
    ['data', 'screens', 'src/features/user/home/data/x.ts', "import { a } from '../screens/home_screen';"],
    ['state', 'components', 'src/features/call/state/x.ts', "import { a } from '../components/x';"],
    ['state', 'screens', 'src/features/call/state/x.ts', "export { a } from '../screens/x';"],
    ['components', 'screens', 'src/features/user/home/components/x.tsx', "import { a } from '../screens/x';"],
    ['state', 'index.ts', 'src/features/chat/state/x.ts', "import { a } from '..';"],
    ['screens', 'index.ts', 'src/features/chat/screens/x.tsx', "import { a } from '@features/chat';"],
  ])('fails on %s/ importing its own %s', async (fromFolder, toFolder, path, code) => {
    const messages = await lintAt(path, code);
    expect(messages).toHaveLength(1);
    // The first two columns serve both the title and this check: 'state' and 'index.ts' expect
    // "state/ must not import index.ts" somewhere in the message, whatever text surrounds it.
    expect(messages[0]).toContain(`${fromFolder}/ must not import ${toFolder}`);
  });

  // These snippets hold up to three imports, and the empty list expected below clears them
  // together. The test file in data/ may import state, which the same folder's x.ts may not.
  it.each([
    [
      'screens importing components, state and data',
      'src/features/chat/screens/x.tsx',
      "import { a } from '../components/x';\nimport { b } from '../state/x';\nimport { c } from '../data/x';",
    ],
    [
      'components importing state and data',
      'src/features/chat/components/x.tsx',
      "import { a } from '../state/x';\nimport { b } from '../data/x';",
    ],
    [
      'state importing data and its own folder',
      'src/features/chat/state/x.ts',
      "import { a } from '../data/x';\nimport { b } from './chat_phase';",
    ],
    [
      'the index importing its folders',
      'src/features/chat/index.ts',
      "export { a } from './state/x';\nexport { b } from './components/x';",
    ],
    ['a test in data importing state', 'src/features/chat/data/x.test.ts', "import { a } from '../state/x';"],
    [
      'data importing another feature through its index',
      'src/features/chat/data/x.ts',
      "import { a } from '@features/account';",
    ],
  ])('allows %s', async (_name, path, code) => {
    expect(await lintAt(path, code)).toEqual([]);
  });
});
