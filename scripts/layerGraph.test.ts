// The layer check's own test: each forbidden kind of edge, planted in a small tree laid out
// like the app's, fails it; the edges the app relies on pass. Runs the same command as lint.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';

/**
 * Absolute path of the repository, one level above this script's folder. The checks run with a
 * temporary tree as their working directory, so whatever they need from the repository, the
 * command and its configuration, has to be addressed from here.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Called by its full path because the temporary tree has no node_modules of its own to find the
 * command in.
 */
const DEPCRUISE = path.join(ROOT, 'node_modules/.bin/depcruise');

/** One file of every layer, each exporting `x`, for the plants to point at. */
const TARGETS = [
  'index.ts',
  'src/app/App.tsx',
  'src/screens/menu/MenuScreen.tsx',
  'src/screens/login/LoginScreen.tsx',
  'src/components/Button.tsx',
  'src/operations/auth.ts',
  'src/kernel/store/index.ts',
  'src/kernel/routes.ts',
  'src/api/auth.ts',
  'src/i18n/index.ts',
  'src/lib/log.ts',
  'src/theme/index.ts',
  'src/config.ts',
  'src/platform/index.ts',
  'src/platform/types.ts',
  'src/platform/fake.ts',
  'src/platform/camera/index.ts',
  'src/platform/camera/types.ts',
  'src/platform/camera/web.ts',
  'src/platform/storage/native.ts',
  'src/testing/renderScreen.tsx',
  'server/lib/db.ts',
  'server/routes/auth.ts',
  'e2e/harness.ts',
];

/**
 * Every temporary tree made by `check`, shared by all the tests. Checks that overlap each append
 * their own folder and never read the list; it is walked once, by the hook below.
 */
const roots: string[] = [];
// Registered outside the describe block, so it runs after the last test of the file, when no check
// is still reading a tree. `force` keeps a folder that is already gone from raising an error.
after(() => roots.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The check's verdict on the tree with `plants` added: its exit status and what it printed. */
async function check(plants: Record<string, string>, config = '.dependency-cruiser.cjs') {
  // mkdtemp adds random characters to the prefix, so checks running at the same time never write
  // into one another's tree.
  const dir = mkdtempSync(path.join(tmpdir(), 'layers-'));
  // Noted before the first file is written, so a tree left half built by a failed write is still
  // removed at the end.
  roots.push(dir);
  const files: Record<string, string> = {};
  // The targets import nothing, so the bare tree has no edges at all: whatever edge the check
  // reports comes from the plants.
  for (const target of TARGETS) files[target] = 'export const x = 1;\n';
  // Plants go in after the targets and win on the same path. The launcher cases rely on this:
  // their `index.ts` replaces the target of that name instead of standing beside it.
  Object.assign(files, plants);
  files['tsconfig.json'] = JSON.stringify({ compilerOptions: { jsx: 'react-jsx', strict: true } });
  for (const [name, text] of Object.entries(files)) {
    // Paths are nested, as in `src/kernel/store/plant.ts`, so missing parents are made too; with
    // `recursive`, a folder that exists already is no error.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  // The folders are relative, so the report names files from the tree's root
  // (`src/operations/auth.ts`), which is the form the tests' patterns expect. Only the
  // configuration is absolute, since it stays in the repository.
  const args = ['src', 'server', 'e2e', 'index.ts', '--config', path.join(ROOT, config)];
  try {
    // The promisified call rejects on a non-zero exit, so reaching the next line already means
    // status 0.
    const { stdout } = await promisify(execFile)(DEPCRUISE, args, { cwd: dir });
    return { status: 0, output: stdout };
  } catch (error) {
    // The rejection carries the exit code and the text printed before it. Returning both, instead
    // of letting the error through, lets a test treat a refusal as an ordinary result.
    const failed = error as { code: number; stdout: string };
    return { status: failed.code, output: failed.stdout };
  }
}

// Each check is a process of its own, so a few run side by side.
describe('the layer graph', { concurrency: 4 }, () => {
  // `text` is written as seen from `file`, while `to` is the resolved path from the tree's root,
  // extension included: `'../kernel/store'` in `src/i18n/plant.ts` becomes
  // `src/kernel/store/index.ts`. Most of these imports are never used and some are type-only,
  // which TypeScript drops when it compiles, so the rows also demand that the check counts imports
  // as they are written.
  const forbidden: [kind: string, file: string, text: string, to: string][] = [
    [
      'components → operations',
      'src/components/Plant.tsx',
      "import { x } from '../operations/auth';",
      'src/operations/auth.ts',
    ],
    [
      'components → operations (type only)',
      'src/components/Plant.tsx',
      "import type { x } from '../operations/auth';",
      'src/operations/auth.ts',
    ],
    [
      'components → operations (re-export)',
      'src/components/Plant.tsx',
      "export { x } from '../operations/auth';",
      'src/operations/auth.ts',
    ],
    [
      'components → screens',
      'src/components/Plant.tsx',
      "import { x } from '../screens/menu/MenuScreen';",
      'src/screens/menu/MenuScreen.tsx',
    ],
    [
      'operations → screens',
      'src/operations/plant.ts',
      "import { x } from '../screens/menu/MenuScreen';",
      'src/screens/menu/MenuScreen.tsx',
    ],
    [
      'operations → components',
      'src/operations/plant.ts',
      "import { x } from '../components/Button';",
      'src/components/Button.tsx',
    ],
    [
      'store → operations',
      'src/kernel/store/plant.ts',
      "import { x } from '../../operations/auth';",
      'src/operations/auth.ts',
    ],
    [
      'store → an api call (not a type)',
      'src/kernel/store/plant.ts',
      "import { x } from '../../api/auth';",
      'src/api/auth.ts',
    ],
    [
      'i18n → screens',
      'src/i18n/plant.ts',
      "import { x } from '../screens/menu/MenuScreen';",
      'src/screens/menu/MenuScreen.tsx',
    ],
    [
      'i18n → the Store',
      'src/i18n/plant.ts',
      "import { x } from '../kernel/store';",
      'src/kernel/store/index.ts',
    ],
    [
      'api → the Store (type only)',
      'src/api/plant.ts',
      "import type { x } from '../kernel/store';",
      'src/kernel/store/index.ts',
    ],
    [
      'api → a platform implementation',
      'src/api/plant.ts',
      "import { x } from '../platform/camera';",
      'src/platform/camera/index.ts',
    ],
    ['lib → i18n', 'src/lib/plant.ts', "import { x } from '../i18n';", 'src/i18n/index.ts'],
    [
      'platform → api',
      'src/platform/camera/plant.ts',
      "import { x } from '../../api/auth';",
      'src/api/auth.ts',
    ],
    [
      'a screen → the app root',
      'src/screens/menu/plant.ts',
      "import { x } from '../../app/App';",
      'src/app/App.tsx',
    ],
    [
      'app → the demo service',
      'src/api/plant.ts',
      "import { x } from '../../server/lib/db';",
      'server/lib/db.ts',
    ],
    [
      'app → the demo service (import())',
      'src/app/plant.ts',
      "export const p = () => import('../../server/routes/auth');",
      'server/routes/auth.ts',
    ],
    [
      'demo service → a screen',
      'server/routes/plant.ts',
      "import { x } from '../../src/screens/menu/MenuScreen';",
      'src/screens/menu/MenuScreen.tsx',
    ],
    [
      'demo service → operations',
      'server/lib/plant.ts',
      "import { x } from '../../src/operations/auth';",
      'src/operations/auth.ts',
    ],
    [
      'a screen → a platform implementation (import())',
      'src/screens/menu/plant.ts',
      "export const p = () => import('../../platform/camera/web');",
      'src/platform/camera/web.ts',
    ],
    [
      'a screen → a platform implementation (require())',
      'src/screens/menu/plant.ts',
      "export const p = require('../../platform/storage/native');",
      'src/platform/storage/native.ts',
    ],
    [
      'a screen → the platform fake',
      'src/screens/menu/plant.ts',
      "import { x } from '../../platform/fake';",
      'src/platform/fake.ts',
    ],
    [
      'a screen → the test helpers',
      'src/screens/menu/plant.ts',
      "import { x } from '../../testing/renderScreen';",
      'src/testing/renderScreen.tsx',
    ],
    [
      'a unit test → the demo service',
      'src/screens/menu/plant.test.ts',
      "import { x } from '../../../server/lib/db';",
      'server/lib/db.ts',
    ],
    [
      'the launcher → a screen',
      'index.ts',
      "import { x } from './src/screens/menu/MenuScreen';",
      'src/screens/menu/MenuScreen.tsx',
    ],
  ];
  for (const [kind, file, text, to] of forbidden) {
    it(`refuses ${kind}`, async () => {
      const { status, output } = await check({ [file]: `${text}\n` });
      // The report is passed as the assertion's message, so a failing test shows what the check
      // printed. The status alone would not tell which rule refused the tree; the pattern below
      // does.
      assert.notEqual(status, 0, output);
      // `not-in-allowed` is what dependency-cruiser reports for an edge that no allowed rule
      // covers, so these edges are refused by being left off a list. The dots of `to` are escaped
      // to match literally: `src/api/auth.ts` becomes `src/api/auth\.ts`.
      assert.match(output, new RegExp(`not-in-allowed: ${file} → ${to.replace(/\./g, '\\.')}`));
    });
  }

  it('refuses a screen decoding a reply', async () => {
    // `src/lib/decode.ts` is not among the targets, so it is planted together with the screen that
    // imports it.
    const { status, output } = await check({
      'src/lib/decode.ts': 'export const isRecord = (v: unknown) => v !== null;\n',
      'src/screens/menu/plant.ts':
        "import { isRecord } from '../../lib/decode';\nexport const y = isRecord;\n",
    });
    assert.notEqual(status, 0, output);
    // A rule with its own name is expected here, not the general `not-in-allowed`: what counts is
    // the module imported from lib.
    assert.match(output, /no-decoding-in-screens: src\/screens\/menu\/plant\.ts/);
  });

  it('refuses two modules that import each other', async () => {
    // Both files sit in one folder of one layer, so the loop between them is the only thing to
    // object to. Nothing runs them; the check only reads their imports.
    const { status, output } = await check({
      'src/operations/a.ts': "import { b } from './b';\nexport const a = b;\n",
      'src/operations/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
    });
    assert.notEqual(status, 0, output);
    assert.match(output, /no-circular/);
  });

  it('refuses two folders of one layer that import each other', async () => {
    // No file here is in a loop: each plant imports a screen of the other folder, and those
    // screens import nothing. The loop menu → login → menu appears only once files are grouped by
    // folder, hence the separate configuration.
    const { status, output } = await check(
      {
        'src/screens/menu/plant.ts':
          "import { x } from '../login/LoginScreen';\nexport const y = x;\n",
        'src/screens/login/plant.ts':
          "import { x } from '../menu/MenuScreen';\nexport const y = x;\n",
      },
      '.dependency-cruiser.folders.cjs',
    );
    assert.notEqual(status, 0, output);
    assert.match(output, /no-circular-folders/);
  });

  // No target is listed, since a pass has no line to look for. Several rows are the near twin of a
  // forbidden one and mark where the border runs: the Store may import a type from api but not a
  // value, and a screen may use the platform index but not `web.ts` behind it.
  const allowed: [kind: string, file: string, text: string][] = [
    [
      'a screen → operations, the kit, the Store, api, i18n and the platform index',
      'src/screens/menu/plant.ts',
      [
        "import { x as a } from '../../operations/auth';",
        "import { x as b } from '../../components/Button';",
        "import { x as c } from '../../kernel/store';",
        "import { x as d } from '../../api/auth';",
        "import { x as e } from '../../i18n';",
        "import { x as f } from '../../platform/camera';",
        "import type { x as g } from '../../platform/camera/types';",
        'export const all = [a, b, c, d, e, f];',
      ].join('\n'),
    ],
    [
      'the kit → the Store and the platform index',
      'src/components/Plant.tsx',
      "import { x } from '../kernel/store';\nimport { x as y } from '../platform';\nexport const z = [x, y];",
    ],
    [
      'the Store → a reply type',
      'src/kernel/store/plant.ts',
      "import type { x } from '../../api/auth';\nexport type Y = typeof x;",
    ],
    [
      'operations → api, the Store and platform contracts',
      'src/operations/plant.ts',
      "import { x } from '../api/auth';\nimport { x as y } from '../kernel/store';\nimport type { x as z } from '../platform/types';\nexport const w: typeof z = x + y;",
    ],
    [
      'the app → a screen through import()',
      'src/app/plant.ts',
      "export const p = () => import('../screens/menu/MenuScreen');",
    ],
    [
      'a unit test → the platform fake and the test helpers',
      'src/screens/menu/plant.test.ts',
      "import { x } from '../../platform/fake';\nimport { x as y } from '../../testing/renderScreen';\nexport const z = [x, y];",
    ],
    [
      'the demo service → the reply descriptions and lib',
      'server/routes/plant.ts',
      "import { x } from '../../src/api/auth';\nimport { x as y } from '../../src/lib/log';\nexport const z = [x, y];",
    ],
    [
      'the launcher → the app',
      'index.ts',
      "import { x } from './src/app/App';\nexport const y = x;",
    ],
  ];
  for (const [kind, file, text] of allowed) {
    it(`allows ${kind}`, async () => {
      const { status, output } = await check({ [file]: `${text}\n` });
      // Status 0 covers the whole tree, so each of these tests also shows that the bare targets
      // break no rule; without that, a refusal above could come from the tree itself.
      assert.equal(status, 0, output);
    });
  }
});
