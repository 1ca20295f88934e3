// iOS App Tracking Transparency as expo-tracking-transparency's native module reports it
// (ios/TrackingTransparencyPermissionRequester.swift): ATTrackingManager's status becomes a
// permission status, authorized "granted", restricted and denied both "denied", not determined
// "undetermined"; a request asks the user only while not determined. Expo's permission delegate
// adds `granted`, `canAskAgain` and `expires`.
type SystemStatus = 'authorized' | 'denied' | 'restricted' | 'notDetermined'

/** ATTrackingManager as a test sets it: the status now, and what the user answers when asked. */
export const trackingDevice = {
  status: 'notDetermined' as SystemStatus,
  answer: 'authorized' as 'authorized' | 'denied',
  /** How often the app asked for permission, and how often the system asked the user. */
  requests: 0,
  prompts: 0,
}

export function resetTrackingDevice(): void {
  trackingDevice.status = 'notDetermined'
  trackingDevice.answer = 'authorized'
  trackingDevice.requests = 0
  trackingDevice.prompts = 0
}

function permission() {
  const { status } = trackingDevice
  const expoStatus =
    status === 'authorized' ? 'granted' : status === 'notDetermined' ? 'undetermined' : 'denied'
  return {
    status: expoStatus,
    granted: expoStatus === 'granted',
    canAskAgain: expoStatus === 'undetermined',
    expires: 'never',
  }
}

export default {
  getAdvertisingId: () => '00000000-0000-0000-0000-000000000000',
  getPermissionsAsync: jest.fn(async () => permission()),
  requestPermissionsAsync: jest.fn(async () => {
    trackingDevice.requests += 1
    if (trackingDevice.status === 'notDetermined') {
      trackingDevice.prompts += 1
      trackingDevice.status = trackingDevice.answer
    }
    return permission()
  }),
}
