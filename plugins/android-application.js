// The application element of the Android manifest, as the app's plugins change it.

/** The Android manifest with one attribute of its application set; throws where it has none. */
function setApplicationAttribute(manifest, name, value) {
  const application = manifest.manifest.application?.[0]
  if (!application) throw new Error('The Android manifest declares no application')
  application.$ = { ...application.$, [name]: value }
  return manifest
}

module.exports = { setApplicationAttribute }
