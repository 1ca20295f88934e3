// Expo's bundler configuration, with one change. A build writes the EXPO_PUBLIC_* settings into
// the modules as it transforms them, while the bundler's cache knows a module by its source
// alone: a build after a setting changed would get modules with the old values from the cache.
// So the settings' values are part of the cache's key.
const { createHash } = require('node:crypto')

const { getDefaultConfig } = require('expo/metro-config')

const config = getDefaultConfig(__dirname)

const publicSettings = Object.keys(process.env)
  .filter(name => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map(name => `${name}=${process.env[name]}`)
  .join('\0')

config.cacheVersion = `${config.cacheVersion}:${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`

module.exports = config
