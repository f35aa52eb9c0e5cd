const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers import downwards only: app → components → api → navigation, store → device, common,
// config. Each zone names a layer and the layers above it that it must not reach.
const layer = (target, above, message, except) => ({
  target: `./src/${target}`,
  from: above.map((dir) => `./src/${dir}`),
  message,
  ...(except ? { except } : {}),
});
const LAYERS = [
  layer('components', ['app'], 'Pages and components sit below src/app.'),
  layer('api', ['app', 'components'], 'src/api sits below the pages.'),
  // Route parameters may name the store's record types: the rule below allows those, as types.
  layer('navigation', ['app', 'components'], 'The navigation service imports no page.'),
  layer(
    'store',
    ['app', 'components', 'api', 'navigation'],
    'The store sits below src/api and src/navigation.',
  ),
  layer(
    'device',
    ['app', 'components', 'api', 'navigation', 'store'],
    'Device adapters sit below the store.',
  ),
  layer(
    'common',
    ['app', 'components', 'api', 'navigation', 'store', 'device', 'config.ts'],
    'src/common holds leaf helpers.',
  ),
  layer(
    'config.ts',
    ['app', 'components', 'api', 'navigation', 'store', 'device', 'common'],
    'The build settings import nothing of the app.',
  ),
];

// Modules that reach the device: only src/device may import them, so that web, native and tests
// see one interface.
const DEVICE_MODULES = [
  'expo-application',
  'expo-asset',
  'expo-camera',
  'expo-clipboard',
  'expo-constants',
  'expo-file-system',
  'expo-file-system/*',
  'expo-haptics',
  'expo-image-picker',
  'expo-location',
  'expo-media-library',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-splash-screen',
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  '@react-native-community/netinfo',
  'react-native-webview',
  'react-native-maps',
  'leaflet',
  'leaflet/*',
  'react-leaflet',
  'socket.io-client',
  'barcode-detector',
  'barcode-detector/*',
  'zxing-wasm',
  'zxing-wasm/*',
];
const DEVICE_APIS = [
  'Alert',
  'AppState',
  'BackHandler',
  'Keyboard',
  'Linking',
  'PermissionsAndroid',
  'Share',
  'Vibration',
];

/**
 * A pattern that matches a module name exactly, or any file beneath it for a "name/*" entry. A
 * selector's pattern cannot hold a slash: `\\W` stands for it.
 */
const moduleNames = (names) =>
  `^(${names.map((name) => name.replace(/[.]/g, '\\.').replace(/\/\*$/, '(\\W.*)?').replace(/\//g, '\\W')).join('|')})$`;

// What `no-restricted-imports` does not see: dynamic imports and require calls.
const DEVICE_SYNTAX = [
  {
    selector: `ImportExpression[source.value=/${moduleNames(DEVICE_MODULES)}/]`,
    message: 'Device modules are reached through an adapter in src/device.',
  },
  {
    selector: `CallExpression[callee.name='require'][arguments.0.value=/${moduleNames(DEVICE_MODULES)}/]`,
    message: 'Device modules are reached through an adapter in src/device.',
  },
  {
    selector: `MemberExpression[object.callee.name='require'][object.arguments.0.value='react-native'][property.name=/^(${DEVICE_APIS.join('|')})$/]`,
    message: 'Device interfaces are reached through an adapter in src/device.',
  },
];

// The platform's layers, each importing only from those below it: the wiring (platform.ts,
// main.ts) and the demo gym's seed → the web pages and the real-time server → the member API →
// payments → pictures (media) → storage and the platform's key (db) → leaf helpers (common).
// Test support and the benchmarks may reach every layer.
const SERVER_ORDER = [
  ['platform.ts', 'main.ts', 'clockedMain.ts', 'testing.ts', 'demo'],
  ['web', 'realtime'],
  ['memberApi'],
  ['payments'],
  ['media'],
  ['db'],
  ['common'],
];
const SERVER_LAYERS = SERVER_ORDER.slice(1).flatMap((layer, i) =>
  layer.map((folder) => ({
    target: `./server/src/${folder}`,
    from: SERVER_ORDER.slice(0, i + 1)
      .flat()
      .map((entry) => `./server/src/${entry}`),
    message: `server/src/${folder} imports only the platform's layers below it.`,
  })),
);

// App code never reaches test support or the platform; both live beside it only for the tests.
const OUTSIDE_THE_APP = ['./src/testing', './server', './e2e', './bench', './scripts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'var/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-cycle': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'separate-type-imports' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests may drive a page through the whole app, so they are exempt.
    ignores: ['src/testing/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...LAYERS,
            {
              target: './src',
              from: OUTSIDE_THE_APP,
              message: 'App code imports neither test support nor the platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // Navigation names the store's and the API's record types, and imports no code of theirs.
    files: ['src/navigation/**/*.ts', 'src/navigation/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/store', '**/store/**', '**/api', '**/api/**'],
              allowTypeImports: true,
              message: 'The navigation service imports no store and no request: types only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/device/**',
      'src/config.ts',
      'src/testing/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DEVICE_MODULES,
              message: 'Device modules are reached through an adapter in src/device.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: DEVICE_APIS,
              message: 'Device interfaces are reached through an adapter in src/device.',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...DEVICE_SYNTAX],
    },
  },
  {
    // What the app and the platform share runs in both: it imports nothing but its own files.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportDeclaration[source.value=/^[^.]/], ImportExpression, ExportAllDeclaration[source.value=/^[^.]/], ExportNamedDeclaration[source.value=/^[^.]/]',
          message: 'The contract imports only its own modules.',
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './contract',
              from: ['./src', './server', './e2e', './bench', './scripts'],
              message: 'The contract imports neither the app nor the platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: [
      'server/src/**/*.test.ts',
      'server/src/**/*.bench.ts',
      'server/src/**/*TestSupport.ts',
      'server/src/**/testSupport.ts',
    ],
    rules: { 'import/no-restricted-paths': ['error', { zones: SERVER_LAYERS }] },
  },
  {
    // The platform and the scripts are command-line programs: printing is their job.
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
]);
