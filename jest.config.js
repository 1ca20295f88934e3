const { getAndroidPreset, getIOSPreset } = require('jest-expo/config')

const ESM_PACKAGES = 'react-intl|@formatjs|intl-messageformat|yoga-layout'

// Watch plugins are a top-level option; inside a project jest only warns about them.
function withProject({ watchPlugins, ...preset }) {
  const [first, ...rest] = preset.transformIgnorePatterns
  return {
    ...preset,
    transformIgnorePatterns: [first.replace('(?!(', `(?!(${ESM_PACKAGES}|`), ...rest],
    moduleNameMapper: { ...preset.moduleNameMapper, '^#/(.*)$': '<rootDir>/src/$1' },
    testEnvironment: '<rootDir>/jest/environment.js',
    setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    testPathIgnorePatterns: [
      ...(preset.testPathIgnorePatterns ?? []),
      '<rootDir>/e2e/',
      '<rootDir>/bench/',
      '<rootDir>/preview/',
    ],
  }
}

const ios = getIOSPreset()

module.exports = {
  watchPlugins: ios.watchPlugins,
  projects: [withProject(ios), withProject(getAndroidPreset())],
}
