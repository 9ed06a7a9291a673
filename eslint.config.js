import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { URL } from 'node:url';
import { pathSegmentRule } from './scripts/lint/path_segment_rule.js';

// Every feature module, read from disk so a new module is held by the same rules at once.
const MODULES = readdirSync(new URL('./src/modules', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// A module's public entry: the one file of it that routes and other modules may import.
const publicEntries = (modules) => modules.flatMap((m) => [`./${m}/index.ts`, `./${m}/index.tsx`]);

const moduleZones = MODULES.map((name) => ({
  target: `./src/modules/${name}`,
  from: './src/modules',
  except: [`./${name}`, ...publicEntries(MODULES.filter((other) => other !== name))],
  message: `src/modules/${name} may import another module only through its index.ts.`,
}));

// Which layer may import which, tests included.
const layerZones = [
  {
    // The host layer stands alone: everything else builds on it, never the reverse.
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'src/platform must not import from the rest of src.',
  },
  {
    target: './src/data',
    from: ['./src/modules', './src/components', './src/theme', './src/services'],
    message: 'src/data must not import services, pages, controls or themes.',
  },
  {
    target: './src/services',
    from: './src/components',
    message: 'src/services must not import components.',
  },
  {
    // Controls reach the host through its channels, never through one stand-in.
    target: './src/components',
    from: './src/platform/web',
    message: 'src/components must not import the browser stand-ins of src/platform/web.',
  },
  {
    target: './src/modules',
    from: './src/routes',
    message: 'src/modules must not import the route table.',
  },
  {
    target: './src/routes',
    from: './src/modules',
    except: publicEntries(MODULES),
    message: 'src/routes may import a module only through its index.ts.',
  },
  ...moduleZones,
];

// Services and shared controls sit below the features: a feature reaches them, never the
// reverse (a service opens a feature's page by its route name).
const featureZones = [
  {
    target: './src/services',
    from: './src/modules',
    message: 'src/services must not import feature modules: open their pages by route name.',
  },
  {
    target: './src/components',
    from: './src/modules',
    message: 'src/components must not import feature modules.',
  },
];

// Type-only cycles not yet broken: the navigator, whose stack and route handle name each other
// by nature. Runtime cycles are refused there too.
const TYPE_CYCLE_FOLDERS = ['src/platform/navigator/**'];

export default tseslint.config(
  {
    ignores: [
      '.local/**',
      'dist/**',
      'node_modules/**',
      'test-public/**',
      'public/**',
      'test-results/**',
      'src/gen/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    settings: {
      // without them import-x reads no .ts file, and no-cycle passes every cycle unseen
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [...layerZones, ...featureZones],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { local: { rules: { 'path-segment': pathSegmentRule } } },
    rules: { 'local/path-segment': 'error' },
  },
  {
    // Every client is made one way, with the app's time and reply bounds.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/data/providers/http_client_factory.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'axios',
          property: 'create',
          message:
            'Make HTTP clients with createHttpClient (src/data/providers/http_client_factory.ts).',
        },
      ],
    },
  },
  {
    files: TYPE_CYCLE_FOLDERS,
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // a test of a control may render the feature page it opens
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: [
      '**/*.test.{ts,tsx}',
      'tests/**/*.ts',
      'fakes/**/*.ts',
      'scripts/**/*.ts',
      'bench/**/*.ts',
    ],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // Playwright fixtures take `use` and an empty first argument by design.
    files: ['tests/e2e/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
);
