const { getAndroidPreset, getIOSPreset } = require('jest-expo/config')

const ESM_PACKAGES = 'react-intl|@formatjs|intl-messageformat|yoga-layout'

// Metro takes this subpath of the app package's exports in its platform's file, as the phones'
// bundles show; jest's exports resolution would take the web fallback beside it.
const firebaseNativeModule = platform => ({
  '^@react-native-firebase/app/dist/module/internal/nativeModule$': `<rootDir>/node_modules/@react-native-firebase/app/dist/module/internal/nativeModule.${platform}.js`,
})

// Watch plugins are a top-level option; inside a project jest only warns about them.
function withProject({ watchPlugins, ...preset }, platform) {
  const [first, ...rest] = preset.transformIgnorePatterns
  return {
    ...preset,
    transformIgnorePatterns: [first.replace('(?!(', `(?!(${ESM_PACKAGES}|`), ...rest],
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      ...firebaseNativeModule(platform),
      '^#/(.*)$': '<rootDir>/src/$1',
    },
    testEnvironment: '<rootDir>/jest/environment.js',
    setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    testPathIgnorePatterns: [
      ...(preset.testPathIgnorePatterns ?? []),
      '<rootDir>/e2e/',
      '<rootDir>/bench/',
      '<rootDir>/preview/',
      '<rootDir>/portal-kit/__tests__/',
      // Node's own test runner runs these, beside the preview's tests.
      '<rootDir>/scripts/conformance/',
    ],
  }
}

const ios = getIOSPreset()

module.exports = {
  watchPlugins: ios.watchPlugins,
  projects: [withProject(ios, 'ios'), withProject(getAndroidPreset(), 'android')],
}
