// A browser has no app-tracking permission, and expo-tracking-transparency throws at import there.
export { getTrackingStatus, requestTrackingPermission } from './tracking-unavailable'
