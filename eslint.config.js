// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native packages are reached only through their seam in src/platform/, so everything above it
// runs in Jest and on the web against fakes. Regex sources; a package's subpaths count too.
// @xmldom/xmldom is plain JavaScript and stays allowed.
const NATIVE_PACKAGES = [
  'expo-audio',
  'expo-video',
  'expo-notifications',
  'expo-secure-store',
  'expo-web-browser',
  'expo-network',
  'expo-file-system',
  'expo-screen-orientation',
  'expo-linear-gradient',
  'expo-splash-screen',
  'expo-font',
  '@react-native-firebase/[^/]+',
  'firebase',
  'react-native-webview',
  'react-native-tcp-socket',
  '@react-native-masked-view/masked-view',
];

const nativeOutsidePlatform = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Linking'],
      message: 'Open links through the seam in src/platform/links.',
    },
  ],
  patterns: [
    {
      regex: `^(?:${NATIVE_PACKAGES.join('|')})(?:/.*)?$`,
      message: 'Native packages are imported only in src/platform/; use its seam.',
    },
  ],
};

// The table imports every screen, and the screens import the widgets.
const routeTableFromWidgets = {
  paths: [],
  patterns: [
    {
      group: ['**/main/app_routes', '**/main/app_routes.*'],
      message: 'Widgets need route names only: import src/routes/route_names.',
    },
  ],
};

// The layers, top to bottom: a module imports from its own layer and those below it only, so
// shared state sits at the bottom and nothing low reaches up into a screen or start-up.
// The route table imports every screen: it sits with start-up, which alone reads it.
const LAYERS = [
  ['start-up and the root', ['index.{ts,tsx}', 'src/main/**']],
  ['screens', ['src/presentation/**']],
  ['screen parts', ['src/widgets/**']],
  ['data and services', ['src/data/**', 'src/service/**']],
  [
    'platform seams, station values and shared state',
    ['src/platform/**', 'src/enviroments/**', 'src/shared/**', 'src/routes/**'],
  ],
];

const layerZones = LAYERS.slice(1).map(([name, paths], i) => ({
  target: paths.map((p) => `./${p}`),
  from: LAYERS.slice(0, i + 1).flatMap(([, above]) => above.map((p) => `./${p}`)),
  message: `Imports go down only: ${name} may not import from a layer above it.`,
}));

// A later config object replaces a rule's options, so each scope gets every set it needs.
const restrictImports = (...sets) => [
  'error',
  {
    paths: sets.flatMap((set) => set.paths),
    patterns: sets.flatMap((set) => set.patterns),
  },
];

// Hooks rules are never switched off by a comment, neither by name nor by a blanket disable:
// a missing dependency is fixed in the code, or the effect is restructured. (A file-wide
// `/* eslint-disable */` silences this report too, as it silences every rule.)
const noHooksRuleDisable = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      named: 'Hooks rules may not be switched off by a comment; fix the hook instead.',
      blanket: 'A comment disabling every rule also switches off the hooks rules; name the rules.',
    },
  },
  create(context) {
    const { sourceCode } = context;
    return {
      Program() {
        for (const { type, value, node } of sourceCode.getDisableDirectives().directives) {
          if (type === 'enable') continue;
          const messageId =
            value.trim() === '' ? 'blanket' : value.includes('react-hooks/') ? 'named' : null;
          if (messageId) context.report({ loc: node.loc, messageId });
        }
        // `/* eslint react-hooks/exhaustive-deps: off */` reconfigures the rule in place.
        for (const comment of sourceCode.getInlineConfigNodes()) {
          if (/^\s*eslint\s[^]*react-hooks\//.test(comment.value)) {
            context.report({ loc: comment.loc, messageId: 'named' });
          }
        }
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.demo/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e-results/*',
      'demo/media/*',
    ],
  },
  {
    plugins: { local: { rules: { 'no-hooks-rule-disable': noHooksRuleDisable } } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // One order of imports everywhere: Node's own, then packages, then the project's files
      // further up, then those beside; each group alphabetical and set off by a blank line.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent'], ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'react-hooks/exhaustive-deps': 'error',
      'local/no-hooks-rule-disable': 'error',
    },
  },
  {
    // TypeScript checks the names read from a namespace import itself. The import plugin's own
    // check misses every export of a Babel-built module whose first `export` follows a comment
    // on the same line (expo-notifications 58's enums), so it only adds false reports here.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/namespace': 'off' },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/test_support/**', '**/*.test.*'],
    rules: { 'no-restricted-imports': restrictImports(nativeOutsidePlatform) },
  },
  {
    files: ['src/widgets/**'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': restrictImports(nativeOutsidePlatform, routeTableFromWidgets),
    },
  },
  {
    files: ['index.ts', 'src/**'],
    ignores: ['src/test_support/**', '**/*.test.*'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/widgets/**/*.test.*'],
    rules: { 'no-restricted-imports': restrictImports(routeTableFromWidgets) },
  },
  {
    // A web variant outside src/platform only draws, fetches code or leaves code out (README,
    // Layout): services, shared state and station values have none.
    files: ['src/service/**/*.web.*', 'src/shared/**/*.web.*', 'src/enviroments/**/*.web.*'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message:
            'No .web file here: what the web does differently is a platform service, in src/platform.',
        },
      ],
    },
  },
  {
    // The app writes its console lines through src/shared/log.ts (`createLog`), the one place
    // that says how a line is printed.
    rules: { 'no-console': 'error' },
  },
  {
    // The log module itself; the command-line programs, which print to the console; the tests,
    // which spy on it and set it up.
    files: [
      'src/shared/log.ts',
      '**/*.test.*',
      'jest.setup.js',
      'tools/**',
      'e2e/**',
      'demo/**',
      'deploy/**',
    ],
    rules: { 'no-console': 'off' },
  },
]);
