import { useEffect, useState } from 'react'

import { logger } from '#/logger'

/** Connected, not connected, or not known yet (which counts as offline wherever it is tested). */
export type InternetStatus = boolean | undefined

/** Where the online status comes from: a one-off query and change notices. */
export interface ReachabilitySource {
  fetch(): Promise<InternetStatus>
  /** Calls `listener` with every status from now on; returns what stops it. */
  subscribe(listener: (status: InternetStatus) => void): () => void
}

export interface InternetStatusApi {
  /** Sends the one-off query whose answer every view's status starts from. */
  queryReachability(): Promise<void>
  /** Whether the device is connected, following the change notices while the view lasts. */
  useInternetStatus(): InternetStatus
}

export function createInternetStatus(source: ReachabilitySource): InternetStatusApi {
  let firstStatus: InternetStatus
  return {
    queryReachability: () =>
      source.fetch().then(
        status => {
          firstStatus = status
        },
        (error: unknown) => logger.error('Exception : queryReachability', error),
      ),
    useInternetStatus() {
      const [status, setStatus] = useState<InternetStatus>(firstStatus)
      useEffect(() => source.subscribe(setStatus), [])
      return status
    },
  }
}
