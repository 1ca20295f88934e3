const path = require('path')

const {
  projects: [ios],
} = require('../jest.config')

// The render counts run under jest, which plays the native side; one platform's preset serves,
// since both draw the same tree.
module.exports = {
  ...ios,
  rootDir: path.dirname(require.resolve('../package.json')),
  testMatch: ['<rootDir>/bench/render-counts.run.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
}
