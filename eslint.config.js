import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const appSrc = fileURLToPath(new URL('./app/src', import.meta.url));
const pageFolders = readdirSync(new URL('./app/src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// The app's layers point one way: platform ← core ← components ← pages ← app (start-up wiring and
// the page table). A page folder reaches another page only through the route table, the app state
// and storage, never by importing it. Settings (config.ts) sit beside the platform.
const layerZones = [
  {
    target: './app/src/platform',
    from: [
      './app/src/core',
      './app/src/components',
      './app/src/pages',
      './app/src/app',
      './app/src/pages.ts',
    ],
    // The boot script applies the splash page's pure start-up rules and storage reading rules.
    except: ['./startup/rules.ts', './storage.ts'],
    message: 'The platform layer imports nothing above it.',
  },
  {
    target: './app/src/core',
    from: [
      './app/src/components',
      './app/src/pages',
      './app/src/app',
      './app/src/harness',
      './app/src/pages.ts',
    ],
    message: 'core/ imports only the platform layer, settings and the contract.',
  },
  {
    target: './app/src/components',
    from: ['./app/src/pages', './app/src/app', './app/src/harness', './app/src/pages.ts'],
    message: 'Shared components import no page and no start-up wiring.',
  },
  {
    target: './app/src/pages',
    from: ['./app/src/app', './app/src/harness', './app/src/pages.ts'],
    message: 'Pages import no start-up wiring.',
  },
  ...pageFolders.map((folder) => ({
    target: `./app/src/pages/${folder}`,
    from: './app/src/pages',
    except: [`./${folder}`],
    message: 'A page imports no other page folder: share code through core/ or components/.',
  })),
];

// Browser and Capacitor APIs are reached only through platform(); see app/src/platform/definitions.ts.
const platformGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'performance',
  'requestAnimationFrame',
].map((name) => ({ name, message: `Use platform() instead of ${name} outside app/src/platform/.` }));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      '**/*.tmp.*',
      'app/android/**',
      'app/ios/**',
      'e2e/screenshots/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'server/data/**',
      'app/public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // No import circles in the app, the backend or the contract.
    files: ['app/src/**/*.{ts,vue}', 'server/src/**/*.ts', 'contract/src/**/*.ts'],
    plugins: { 'import-x': importX },
    // A .vue file reached as an import is parsed with the options of the file importing it.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          alias: { '@': [appSrc] },
          conditionNames: ['types', 'import', 'default'],
        }),
      ],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.vue', '.js'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: fileURLToPath(new URL('.', import.meta.url)), zones: layerZones },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/harness/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
              message: 'Capacitor plugins are reached only through platform().',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
