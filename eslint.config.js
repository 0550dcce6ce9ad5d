const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// layers from the bottom: core imports nothing of the app; the ports, the link, the state and the
// shared components never reach a screen or the composition root; only root and devtools see all
const TOP = ['./src/root', './src/devtools'];
const LOWER = [
  'platform',
  'link',
  'state',
  'components',
  'displayTypes',
  'simulator',
  'webBluetooth',
  'workbench',
];

const layerZones = [
  {
    target: './src/core',
    from: './src',
    except: ['./core'],
    message: 'src/core is the bottom layer: it imports nothing of the app.',
  },
  ...LOWER.map((folder) => ({
    target: `./src/${folder}`,
    from: ['./src/screens', ...TOP],
    message:
      'Only screens and the composition root (src/root) may import screens; only src/devtools may import the root.',
  })),
  {
    target: './src/simulator',
    from: './src',
    // the resolver picks the .web variant of a port where one exists
    except: [
      './simulator',
      './link/protocol.ts',
      './platform/ble.ts',
      './platform/ble.web.ts',
      './platform/bleTypes.ts',
      './platform/bleRecords.ts',
    ],
    message: 'The simulator imports only the wire (link/protocol) and the Bluetooth port types.',
  },
  {
    target: './src/screens',
    from: TOP,
    message: 'Screens import route types from src/core/routes, never the route table or the root.',
  },
  {
    target: './src/screens',
    from: './src/link/BleMiddlewareManager.ts',
    message:
      'Screens reach the link through actions, verbs and setting hooks, never the link manager.',
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*'] },
  {
    // enumerations are a const record and a type of the same name
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // tests render the whole root, so they stand above every layer
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['scripts/**/*.js', 'e2e/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
]);
