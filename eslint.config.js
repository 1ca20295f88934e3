const { defineConfig } = require('eslint/config')
const expoConfig = require('eslint-config-expo/flat')
const prettierConfig = require('eslint-config-prettier')
const tseslint = require('@typescript-eslint/eslint-plugin')

module.exports = defineConfig([
  {
    ignores: [
      'dist/*',
      'portal-kit/lib/*',
      'android/*',
      'ios/*',
      'coverage/*',
      '.expo/*',
      '**/*.json',
    ],
  },
  ...expoConfig,
  prettierConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': 'error',
      'import/no-unresolved': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                'The package root bundles every icon set and its font; import one set, e.g. @expo/vector-icons/MaterialIcons.',
            },
          ],
        },
      ],
    },
  },
  {
    // The preview serves the portal kit beside the demo portal's files, at /vestra/portal-kit.js.
    files: ['preview/portal/**'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['^\\./portal-kit\\.js$'] }] },
  },
  {
    // Tests load fresh module instances with require inside jest.isolateModules.
    files: ['**/__tests__/**', 'jest/**', 'bench/**/*.run.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Command-line programs: their output is the console. The portal kit runs in portal pages,
    // where the page's console is where its developers look.
    files: ['bench/**', 'scripts/**', 'preview/**/*.ts', 'e2e/**', 'portal-kit/**'],
    rules: { 'no-console': 'off' },
  },
])
