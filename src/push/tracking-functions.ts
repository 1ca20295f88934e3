import { logger } from '#/logger'

import { getTrackingStatus, requestTrackingPermission } from './tracking'
import type { TrackingStatus } from './types'

/** A status that could not be read counts as "unavailable", so the page always gets an answer. */
function orUnavailable(place: string, status: Promise<TrackingStatus>): Promise<TrackingStatus> {
  return status.catch((error: unknown) => {
    logger.error(`Exception : ${place} : Could not read the tracking status`, error)
    return 'unavailable' as const
  })
}

/** "getTrackingStatus" and "requestTrackingApproval": each yields a tracking status text. */
export const trackingFunctions = {
  getTrackingStatus: () => orUnavailable('getTrackingStatus', getTrackingStatus()),
  requestTrackingApproval: () =>
    orUnavailable('requestTrackingApproval', requestTrackingPermission()),
}
