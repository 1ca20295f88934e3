import type { TrackingStatus } from './types'

// App Tracking Transparency is an iOS facility; elsewhere the status is "unavailable".

export async function getTrackingStatus(): Promise<TrackingStatus> {
  return 'unavailable'
}

export async function requestTrackingPermission(): Promise<TrackingStatus> {
  return 'unavailable'
}
