// Android resources of our own, kept in assets/android-res as Android's res folder lays them out
// (the PNGs rendered from assets/android-res/sources), copied into the generated project.
const fs = require('node:fs')
const path = require('node:path')

const { withDangerousMod } = require('expo/config-plugins')

const RESOURCES_DIR = 'assets/android-res'

/** The files under `dir` as paths relative to it, the SVG sources left out. */
function listResources(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(entry => entry.isFile())
    .map(entry => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .filter(file => file.split(path.sep)[0] !== 'sources')
    .sort()
}

function withAndroidResources(config) {
  return withDangerousMod(config, [
    'android',
    mod => {
      const from = path.join(mod.modRequest.projectRoot, RESOURCES_DIR)
      const to = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res')
      const files = listResources(from)
      if (files.length === 0) throw new Error(`${RESOURCES_DIR} holds no resources`)
      for (const file of files) {
        fs.mkdirSync(path.dirname(path.join(to, file)), { recursive: true })
        fs.copyFileSync(path.join(from, file), path.join(to, file))
      }
      return mod
    },
  ])
}

module.exports = withAndroidResources
