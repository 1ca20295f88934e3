// The preview's device keeps its own settings (its language, its screen's insets) in the tab's
// session storage under one prefix: they outlive a restart of the app and a fresh install, as a
// phone's settings do, and end with the tab.
export const DEVICE_SETTINGS_PREFIX = 'tarnwick.preview-device.'

/** The device setting `name`, or null when it was never set (or storage is unavailable). */
export function readDeviceSetting(name: string): string | null {
  try {
    return window.sessionStorage.getItem(DEVICE_SETTINGS_PREFIX + name)
  } catch {
    return null
  }
}

/** Sets the device setting `name`; null takes it back to the browser's own. */
export function writeDeviceSetting(name: string, value: string | null): void {
  if (value === null) window.sessionStorage.removeItem(DEVICE_SETTINGS_PREFIX + name)
  else window.sessionStorage.setItem(DEVICE_SETTINGS_PREFIX + name, value)
}
