// Which folder may import which: arrows point down (ui → data → core; data → store, sync, session,
// platform; store → platform), and a user's folder never reaches into another's. `npm test` runs
// these through scripts/checkDependencies.mjs, so a wrong arrow fails the run.
const USERS = '(driver|distributor|staff)';
// Tests reach across layers to set up what they observe; the rules hold for the shipped code.
const SHIPPED = ['\\.test\\.tsx?$', '\\.typecheck\\.ts$'];

/**
 * Builds the from half of a rule without rewriting the path, so a capture group in it stays
 * available to the rule's to half as $1. SHIPPED is subtracted from the match: a file such as
 * src/driver/core/price.test.ts lies under the core/ path but ends in .test.ts, so it may import
 * from test/ or another layer. The two rules that write their from by hand, no-circular and
 * routes-hold-ids, skip this exemption, so a cycle that runs through a test file is still
 * reported.
 */
const fromLayer = (path) => ({ path, pathNot: SHIPPED });

// Each entry describes an import that must not exist; it fires when the importing file matches
// from and the imported one matches every condition in to. $1 holds the user captured by USERS:
// for src/driver/ui/Home.tsx it is driver, so no-other-user forbids src/staff/ and still allows
// src/driver/. USERS must keep its capturing parentheses for that. Rules with dependencyTypesNot
// type-only let an import type through, while core-names-no-screen has no such exception and stops
// types too. It can see them because tsPreCompilationDeps reads imports before TypeScript erases
// the type-only ones.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle makes the load order decide what a module sees at start.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-fake-backoffice',
      comment: 'The fake back office exists for tests only.',
      severity: 'error',
      from: fromLayer('^src/'),
      to: { path: '^fake-backoffice/' },
    },
    {
      name: 'no-test-helpers',
      severity: 'error',
      from: fromLayer('^src/'),
      to: { path: '^(test|e2e|bench)/' },
    },
    {
      name: 'no-other-user',
      comment: "A user's folder never imports another user's.",
      severity: 'error',
      from: fromLayer(`^src/${USERS}/`),
      to: { path: `^src/${USERS}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'core-is-pure',
      comment:
        "Rules in core/ run on what they are given: at run time they import their own core, platform's formats and settings, and the theme's constants; no React.",
      severity: 'error',
      from: fromLayer(`^src/${USERS}/core/`),
      to: {
        pathNot: [`^src/$1/core/`, '^src/platform/(format|config)/', '^src/theme/'],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'core-names-no-screen',
      comment: 'core/ may name the types of lower layers, never a screen of its own ui/.',
      severity: 'error',
      from: fromLayer(`^src/${USERS}/core/`),
      to: { path: `^src/$1/ui/` },
    },
    {
      name: 'data-not-ui',
      severity: 'error',
      from: fromLayer(`^src/${USERS}/data/`),
      to: {
        path: [`^src/$1/ui/`, '^src/(app|components|theme)/'],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'ui-through-data',
      comment:
        'Screens reach the store and the sync engines through their data/ actions and hooks.',
      severity: 'error',
      from: fromLayer(`^src/${USERS}/ui/`),
      to: { path: '^src/(store|sync)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'store-on-platform',
      comment: 'The table engine knows nothing of deliveries, sessions or sync.',
      severity: 'error',
      from: fromLayer('^src/store/'),
      to: { path: '^src/', pathNot: '^src/(store|platform)/' },
    },
    {
      name: 'platform-is-the-floor',
      severity: 'error',
      from: fromLayer('^src/platform/'),
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'shared-ui-on-platform',
      comment: 'components/ and theme/ are shared UI: no sync, no session, no store, no user.',
      severity: 'error',
      from: fromLayer('^src/(components|theme)/'),
      to: { path: '^src/', pathNot: '^src/(components|theme|platform)/' },
    },
    {
      name: 'printing-on-platform',
      severity: 'error',
      from: fromLayer('^src/printing/'),
      to: { path: '^src/', pathNot: '^src/(printing|platform)/' },
    },
    {
      name: 'sync-below-users',
      comment: "The sync engines take domain rules from the users' core/ and tables through data/.",
      severity: 'error',
      from: fromLayer('^src/sync/'),
      to: { path: [`^src/${USERS}/ui/`, '^src/(app|components|theme)/'] },
    },
    {
      name: 'session-below-users',
      severity: 'error',
      from: fromLayer('^src/session/'),
      to: { path: [`^src/${USERS}/(ui|data)/`, '^src/(app|sync)/'] },
    },
    {
      name: 'routes-hold-ids',
      comment:
        "The route table names routes and their params (ids), not domain records. Left a warning: the closing still receives the capture's unsaved draft (gas items, fuel details, telemetry) and the inspection its planned load through params.",
      severity: 'warn',
      from: { path: '^src/app/routes\\.ts$' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|web-build|android|ios)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
    },
  },
};
