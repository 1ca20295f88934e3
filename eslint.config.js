const { defineConfig } = require('eslint/config')
const expoConfig = require('eslint-config-expo/flat')
const prettierConfig = require('eslint-config-prettier')
const tseslint = require('@typescript-eslint/eslint-plugin')

module.exports = defineConfig([
  { ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', '.expo/*'] },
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
    },
  },
])
