// Android has no app-tracking permission.
export { getTrackingStatus, requestTrackingPermission } from './tracking-unavailable'
