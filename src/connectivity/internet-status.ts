import NetInfo from '@react-native-community/netinfo'
import { useEffect, useState } from 'react'

import { logger } from '#/logger'

/** Connected, not connected, or not known yet (which counts as offline wherever it is tested). */
export type InternetStatus = boolean | undefined

let firstStatus: InternetStatus

/** Sends the one-off reachability query whose answer every view's status starts from. */
export function queryReachability(): Promise<void> {
  return NetInfo.fetch().then(
    state => {
      firstStatus = state.isConnected ?? undefined
    },
    (error: unknown) => logger.error('Exception : queryReachability', error),
  )
}

/** Whether the device is connected, following the reachability service's change notices. */
export function useInternetStatus(): InternetStatus {
  const [status, setStatus] = useState<InternetStatus>(firstStatus)
  useEffect(() => NetInfo.addEventListener(state => setStatus(state.isConnected ?? undefined)), [])
  return status
}
