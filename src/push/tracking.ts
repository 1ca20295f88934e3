import {
  type PermissionResponse,
  PermissionStatus,
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency'

import type { TrackingStatus } from './types'

// App Tracking Transparency through expo-tracking-transparency, whose requester
// (ios/TrackingTransparencyPermissionRequester.swift) reports ATTrackingManager's status as a
// permission: authorized is "granted", restricted and denied are both "denied", not determined is
// "undetermined". So a restricted device reads as "denied" here; both mean no tracking.
const STATUS_OF_PERMISSION: Record<PermissionStatus, TrackingStatus> = {
  [PermissionStatus.GRANTED]: 'authorized',
  [PermissionStatus.DENIED]: 'denied',
  [PermissionStatus.UNDETERMINED]: 'not-determined',
}

/** The system's tracking status text for the library's permission answer. */
function trackingStatusOf({ status }: Pick<PermissionResponse, 'status'>): TrackingStatus {
  return STATUS_OF_PERMISSION[status] ?? 'unavailable'
}

/** The app-tracking status. */
export async function getTrackingStatus(): Promise<TrackingStatus> {
  return trackingStatusOf(await getTrackingPermissionsAsync())
}

/** Asks the system for tracking permission (it asks the user only while not determined). */
export async function requestTrackingPermission(): Promise<TrackingStatus> {
  return trackingStatusOf(await requestTrackingPermissionsAsync())
}
