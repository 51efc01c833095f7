// Lint config for both workspaces: Expo's rules for the app, the same TypeScript rules for the server.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The app's layers: features → ui → core / models → platform; navigation sits above the features.
const FEATURES = ['auth', 'education', 'home', 'products', 'profile', 'reports', 'supervisor', 'tasks'];
const layerZones = [
  ...FEATURES.map((f) => ({
    target: `./app/src/features/${f}`,
    from: './app/src/features',
    except: [`./${f}`],
    message:
      'A feature imports only itself, ui/ and the layers below; open another feature by its route name.',
  })),
  {
    target: './app/src/features',
    from: './app/src/navigation',
    except: ['./types.ts'],
    message: 'Features open pages by route name; only the param types come from navigation/.',
  },
  {
    target: './app/src/ui',
    from: './app/src/features',
    message: 'ui/ is drawn by the features; it never imports them.',
  },
  {
    target: './app/src/ui',
    from: './app/src/navigation',
    except: ['./types.ts'],
    message: 'ui/ takes only the param types from navigation/.',
  },
  {
    // Every page imports the param list (type imports included): it imports no page, nor what draws one.
    target: './app/src/navigation/types.ts',
    from: ['./app/src/navigation', './app/src/features'],
    message: 'The param list imports no page: the pages import it.',
  },
  {
    target: './app/src/navigation/types.ts',
    from: './app/src/ui',
    except: ['./shell_tabs.ts'],
    message: 'The param list imports no page: the pages import it.',
  },
  {
    target: ['./app/src/core', './app/src/models'],
    from: ['./app/src/ui', './app/src/features', './app/src/navigation'],
    message: 'core/ and models/ sit below the screens.',
  },
  {
    target: './app/src/platform',
    from: './app/src',
    except: ['./platform'],
    message: 'platform/ imports nothing of ours.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-android/**',
      'app/.expo/**',
      'app/e2e/artifacts/**',
      'server/data/**',
    ],
  },
  {
    // The build writes the cut icon table and font when Metro's config loads: a fresh clone has
    // none until then, and the module that draws icons in a web export imports both.
    files: ['app/metro/**/*.js'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['/generated/icons/'] }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Screens reach device services through core/; their tests install the fake platform.
    files: ['app/src/features/**/*.ts', 'app/src/features/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: './app/src/features',
              from: './app/src/platform',
              message: 'Features reach device services through core/.',
            },
          ],
        },
      ],
    },
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: [
      'server/**',
      'scripts/**',
      'app/e2e/**',
      'app/bench/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'app/test/**',
    ],
    rules: { 'no-console': 'off' },
  },
]);
