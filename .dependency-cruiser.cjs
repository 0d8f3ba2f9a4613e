/**
 * The import rule of the client and the service, checked by `npm run lint`.
 *
 *   shell/          wires the features; imported by main.ts alone
 *   account/ checklists/ communications/ info/ planner/ rosters/ startup/   the features
 *   ui/             shared widgets, icons, theme, rich text
 *   core/           session, store, service calls, navigation, App
 *   platform/       ports and their adapters
 *   protocol/       the service methods, shared with the service
 *
 * Each layer imports only layers below it; a feature reaches another one through the core's
 * navigation and routes, never by import. Tests and their fixtures may import anything.
 */
const FEATURES = '(account|checklists|communications|info|planner|rosters|startup)';
const TESTS = '(\\.test\\.tsx?$|^src/test/|/fixtures\\.ts$)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'A circle of imports: the modules in it can only be understood, loaded and tested together.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'known-layers-only',
      severity: 'error',
      comment:
        'Every folder of src is a layer or a feature these rules name: a new feature joins FEATURES, so the rules reach it.',
      from: {
        path: '^src/',
        pathNot: `^src/(core|ui|shell|platform|test|${FEATURES.slice(1, -1)})/|^src/(main|boot)\\.ts$`,
      },
      to: {},
    },
    {
      name: 'core-imports-nothing-above',
      severity: 'error',
      comment:
        'core/ sits under every screen: it imports only core, the platform ports and the protocol.',
      from: { path: '^src/core/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(core|platform)/' },
    },
    {
      name: 'ui-imports-no-feature',
      severity: 'error',
      comment:
        'ui/ holds shared widgets: it imports core and the platform, never a feature or the shell.',
      from: { path: '^src/ui/', pathNot: TESTS },
      to: { path: `^src/(shell|${FEATURES.slice(1, -1)})/` },
    },
    {
      name: 'feature-imports-no-other-feature',
      severity: 'error',
      comment:
        'Features reach one another through navigation and app.routes, which the shell assembles.',
      from: { path: `^src/${FEATURES}/`, pathNot: TESTS },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'only-main-imports-the-shell',
      severity: 'error',
      comment:
        'The shell is the top of the client: nothing but the entry scripts (boot.ts, main.ts) and tests build on it.',
      from: { path: '^src/', pathNot: `^src/(shell/|main\\.ts$|boot\\.ts$)|${TESTS}` },
      to: { path: '^src/shell/' },
    },
    {
      name: 'platform-imports-only-platform',
      severity: 'error',
      comment: 'The adapters know nothing of the app above them.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'plugins-only-in-native',
      severity: 'error',
      comment: 'Phone plugins are reached through the ports; only the native adapters import them.',
      from: { path: '^src/', pathNot: '^src/platform/native/' },
      to: { path: '(^|/)node_modules/(@capacitor/(?!core)|@aparajita/|onesignal-cordova-plugin)' },
    },
    {
      name: 'client-and-service-apart',
      severity: 'error',
      comment: 'The client and the service share the protocol alone.',
      from: { path: '^(src|protocol)/' },
      to: { path: '^service/' },
    },
    {
      name: 'service-imports-no-client',
      severity: 'error',
      from: { path: '^(service|protocol)/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|node_modules)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
