import { PLATFORM_OS } from './platform-os'

/**
 * The push record the portal registers the device with, as JSON text with its keys in this order:
 * the current token, the platform, always enabled, and the token sent before ("noID" for none).
 */
export function pushRecord(token: string, lastDeviceId: string): string {
  return JSON.stringify({ deviceId: token, platformOs: PLATFORM_OS, enabled: true, lastDeviceId })
}
