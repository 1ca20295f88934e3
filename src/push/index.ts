export { setPushBackgroundHandler } from './background-route'
export { checkToken } from './check-token'
export type { PushRun } from './check-token'
export { previewPush } from './push-service'
export type { PreviewDelivery, PreviewPush } from './preview-push'
export { pushRecord } from './push-record'
export { getTrackingStatus, requestTrackingPermission } from './tracking'
export type { AlertTexts, PushMessage, TrackingStatus, UpdateTexts } from './types'
export {
  NO_PREVIOUS_TOKEN,
  readUserSession,
  retrieveUserSession,
  storeUserSession,
} from './user-session'
export type { LastRegistration } from './user-session'
export { usePushFlow } from './usePushFlow'
export type { PushFlowInputs } from './usePushFlow'
export { useTrackingFunctions } from './useTrackingFunctions'
