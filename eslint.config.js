import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'shared/hosted/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The back end's routes check and answer; their queries live in server/data/.
    files: ['server/routes/**/*.ts', 'server/hub/index.ts'],
    // The insole routes still hold theirs; they move to server/data/ next.
    ignores: ['**/*.test.ts', 'server/routes/smart-shoes.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|transaction)$/]", message: 'A route holds no query: put it in server/data/.' },
      ],
    },
  },
  {
    // Screens and services go through the bridge, never the browser's globals.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/settings.ts', 'src/**/*.test.ts', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'navigator'],
    },
  },
  {
    // Pages and shared components hold timers, listeners and the hub through the page toolkit
    // (src/composables), which lets them go when the page closes, and ask for confirmation
    // through src/platform/confirmBox.ts. A place that truly needs the raw form says why in a
    // disable comment.
    files: ['src/pages*/**/*.ts', 'src/pages*/**/*.vue', 'src/components/**/*.ts', 'src/components/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'localStorage',
        'sessionStorage',
        'fetch',
        'navigator',
        { name: 'setTimeout', message: 'Use usePageTimers() of the page toolkit: it clears the timer when the page closes.' },
        { name: 'setInterval', message: 'Use usePageTimers() of the page toolkit: it clears the interval when the page closes.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['setTimeout', 'setInterval'].map((property) => ({ object, property, message: 'Use usePageTimers() of the page toolkit.' })),
        ),
        { property: 'addEventListener', message: 'Take the listener through the page toolkit (onPageClose removes it when the page closes).' },
        { object: 'socketService', property: 'on', message: 'Use the page toolkit (useHubChannel, useRadarRecord): it lets go when the page closes.' },
        { object: 'socketService', property: 'off', message: 'Use the page toolkit (useHubChannel, useRadarRecord): it lets go when the page closes.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: ['showConfirmDialog', 'showDialog', 'closeDialog'],
              message: 'Ask through src/platform/confirmBox.ts (or the modal of src/platform/ui.ts).',
            },
          ],
        },
      ],
    },
  },
)
