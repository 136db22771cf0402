import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'

/**
 * The app's layers, lowest first: each imports only from the layers below it
 * (and from the contract), never from one above. `src/common` is the app's
 * common functions, beside the composables; `main.ts` and `App.vue` stand on
 * top of everything.
 */
const APP_LAYERS = [
  ['./src/config'],
  ['./src/platform'],
  ['./src/api'],
  ['./src/store'],
  ['./src/composables', './src/common'],
  ['./src/components', './src/shell'],
  ['./src/pages'],
]

const UPWARD_IMPORTS = APP_LAYERS.slice(0, -1).map((layer, index) => ({
  target: layer,
  from: APP_LAYERS.slice(index + 1).flat(),
  message: 'A layer imports only from the layers below it: move the shared piece down, or hand it in from above.',
}))

/**
 * The layer rule: the app's layers point one way; the build's plugins take no
 * page code; the app and the stand-in server share nothing but the contract,
 * which imports neither.
 */
const LAYER_ZONES = [
  ...UPWARD_IMPORTS,
  {
    target: './build',
    from: './src/pages',
    message: 'The build takes no page code: move what it shares with a page into src/api or src/config.',
  },
  {
    target: './src',
    from: './server',
    message: 'The app never imports server code: share records through the contract.',
  },
  {
    target: './server',
    from: './src',
    message: 'The server never imports app code: share records through the contract.',
  },
  {
    target: './contract',
    from: ['./src', './server', './build'],
    message: 'The contract is what the app and the server share: it imports neither.',
  },
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'public/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // Plain scripts and this file belong to no TypeScript project.
    files: ['**/*.js', '**/*.mjs', '**/*.d.mts', 'bench/**'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'build/**/*.ts', 'contract/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // The import graph (cycles) is read from the TypeScript modules; components are leaves of it.
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['./tsconfig.app.json', './tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'build/**/*.ts'],
    rules: {
      // Every server path is written once, in contract/endpoints.ts.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\/?v1\\//], TemplateElement[value.raw=/^\\/?v1\\//]',
          message:
            'Name the call by its entry in contract/endpoints.ts (callTo, declared) instead of writing its path.',
        },
      ],
    },
  },
  {
    // TypeScript's own service cannot look into .vue files (vue-tsc checks them in
    // `npm run typecheck`): every imported component would read as an error type here.
    files: ['src/**/*.{ts,vue}', 'tests/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Server values arrive as `unknown` and are shown as text on purpose (String(raw)).
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    // The server tests read each reply as the record they expect (`response.json() as T`).
    files: ['tests/server/**/*.ts'],
    rules: { '@typescript-eslint/no-unnecessary-type-assertion': 'off' },
  },
  {
    // Fastify takes async plugins, hooks and handlers whether or not they await.
    files: ['server/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The app takes only types from the contract: its schemas would bring typebox into the bundle.
    // The route list and the rules import nothing and hold no schema: the app takes them by value.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'typebox', message: 'The app checks replies in src/api/, without typebox.' }],
          patterns: [
            {
              group: ['@contract/*', '**/contract/*', '!@contract/endpoints', '!@contract/rules'],
              allowTypeImports: true,
              message:
                'Import only types from the contract (`import type`); values only from @contract/endpoints and @contract/rules.',
            },
          ],
        },
      ],
    },
  },
)
