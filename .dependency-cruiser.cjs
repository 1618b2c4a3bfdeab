// The layer graph, declared once: an import (static, `import()`, `require()`, type-only or a
// re-export) that no rule below allows fails `npm run lint`. The README's "Layout" draws it.
//
//   index.ts → app → screens → components → kernel → api → i18n → lib
//                          ↘ operations ↗          ↘ platform ↗
//
// (kernel, operations and api see the platform's contracts only; screens, components and the
// app its surface; config, theme and assets sit with lib under everything.)

/** The app's layers, by folder. */
const L = {
  app: '^src/app/',
  screens: '^src/screens/',
  components: '^src/components/',
  operations: '^src/operations/',
  kernel: '^src/kernel/',
  api: '^src/api/',
  i18n: '^src/i18n/',
  platform: '^src/platform/',
  lib: '^src/lib/',
  // What every layer may read: the build settings, the theme, the pictures and sounds.
  base: ['^src/config\\.ts$', '^src/theme/', '^src/assets/', '^app\\.json$'],
};
/** What code outside src/platform may import of it: its contracts. */
const CONTRACTS = ['^src/platform/types\\.ts$', '^src/platform/[^/]+/types\\.ts$'];
/** … and, for the layers that draw, its surface: the top-level files and each folder's index. */
const SURFACE = [
  CONTRACTS,
  '^src/platform/(index|PlatformContext|idle|signedInServices)\\.tsx?$',
  '^src/platform/[^/]+/index\\.tsx?$',
];

const TESTS = '\\.(test|typetest)\\.tsx?$|^src/testing/';

const paths = (...groups) => groups.flat(Infinity);

/** A production file of `layer` may import from these. */
function allow(layer, ...to) {
  return {
    from: { path: L[layer], pathNot: TESTS },
    to: { path: paths(L[layer], ...to) },
  };
}

module.exports = {
  allowedSeverity: 'error',
  allowed: [
    // Packages and Node's own modules: what a file may use of them is the package.json's and
    // the type check's business, not the layers'.
    {
      from: {},
      to: { dependencyTypes: ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-no-pkg', 'core'] },
    },

    allow('lib'),
    { from: { path: L.base, pathNot: TESTS }, to: { path: paths(L.base, L.lib) } },
    allow('i18n', L.lib),
    allow('platform', L.lib, L.base),
    allow('api', L.lib, L.base, L.i18n, CONTRACTS),
    // The Store knows the shapes of the records it keeps, not the calls that fetch them.
    allow('kernel', L.lib, L.base, L.i18n),
    {
      from: { path: L.kernel, pathNot: TESTS },
      to: { path: paths(L.api, CONTRACTS), dependencyTypes: ['type-only'] },
    },
    allow('operations', L.lib, L.base, L.i18n, L.api, L.kernel, CONTRACTS),
    allow('components', L.lib, L.base, L.i18n, L.api, L.kernel, SURFACE),
    allow('screens', L.lib, L.base, L.i18n, L.api, L.kernel, L.operations, L.components, SURFACE),
    allow(
      'app',
      L.lib,
      L.base,
      L.i18n,
      L.api,
      L.kernel,
      L.operations,
      L.components,
      L.screens,
      SURFACE,
    ),
    { from: { path: '^index\\.ts$' }, to: { path: L.app } },

    // Unit tests and their helpers reach anything of the app (fakes included), nothing outside.
    {
      from: { path: ['^src/.*\\.(test|typetest)\\.tsx?$', '^src/testing/'] },
      to: { path: paths('^src/', L.base) },
    },
    { from: { path: '^jest\\.[a-z-]+\\.js$' }, to: { path: '^src/' } },

    // The demo service and the app share the reply descriptions (src/api) and src/lib, nothing
    // else; the app imports nothing of the service.
    { from: { path: '^server/' }, to: { path: ['^server/', L.api, L.lib] } },
    // The service's tests also check the chart page the app sends with its libraries.
    {
      from: { path: '^server/.*\\.test\\.ts$' },
      to: { path: '^src/screens/reports/chartView/chartPage\\.ts$' },
    },
    { from: { path: '^e2e/' }, to: { path: ['^e2e/', '^server/', L.api, L.lib] } },
    { from: { path: '^scripts/' }, to: { path: ['^scripts/', '^src/', '^server/', '^e2e/'] } },
  ],
  forbidden: [
    {
      name: 'no-decoding-in-screens',
      comment: 'Screens and the kit receive typed records: decoding belongs in src/api.',
      severity: 'error',
      from: { path: [L.screens, L.components], pathNot: TESTS },
      to: { path: '^src/lib/decode(Tree)?\\.ts$' },
    },
    {
      name: 'no-circular',
      comment: 'Modules that import each other, however far round.',
      severity: 'error',
      from: {},
      // A type-only import is gone at run time: a module may name the type of the one that
      // imports it.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|coverage|test-results)' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
