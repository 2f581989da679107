/*
 * Sets the lint rules for the whole repository as a flat list, in which a later entry overrides an
 * earlier one for the files both match. The shared JavaScript, TypeScript and Vue presets come
 * first, then the project's own adjustments. The last two entries guard the layering by import
 * path: core code may not reach into feature folders or the simulated operator, and the device
 * layer may import neither core nor features.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * An entry holding nothing but `ignores` drops those paths for the entire config, whereas the
 * `ignores` beside `files` further down only exempts core's tests from that one entry. When two
 * matching entries set the same rule, the later options replace the earlier ones instead of
 * merging; the two import bans cover separate folders, so neither displaces the other. A new
 * feature folder has to be added to both lists.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'bench/blank-app/dist/**',
      'node_modules/**',
      'deploy/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/core/**/*.vue'],
    ignores: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/bus/**',
                '**/account/**',
                '**/ridecode/**',
                '**/wallet/**',
                '**/planning/**',
                '**/custombus/**',
                '**/content/**',
                '**/welfare/**',
              ],
              message: 'core never imports a feature folder',
            },
            { group: ['**/devserver/**'], message: 'the app never imports the simulated operator' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/core/**',
                '**/bus/**',
                '**/account/**',
                '**/ridecode/**',
                '**/wallet/**',
                '**/planning/**',
                '**/custombus/**',
                '**/content/**',
                '**/welfare/**',
              ],
              message: 'the device layer imports no app code',
            },
          ],
        },
      ],
    },
  },
)
