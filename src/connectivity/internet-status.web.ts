import NetInfo, { type NetInfoState } from '@react-native-community/netinfo'

import { type InternetStatus, createInternetStatus } from './internet-status.shared'

export type { InternetStatus } from './internet-status.shared'

// The preview plays connectivity itself: once it sets a status, that status replaces the
// browser's own, which a desktop rarely loses.
let simulated: InternetStatus | null = null
const listeners = new Set<(status: InternetStatus) => void>()

const statusOf = (state: NetInfoState): InternetStatus =>
  simulated ?? state.isConnected ?? undefined

/** Makes every view see `online` from now on; null hands the status back to the browser. */
export function setSimulatedOnline(online: boolean | null): void {
  simulated = online
  if (online !== null) for (const listener of [...listeners]) listener(online)
}

export const { queryReachability, useInternetStatus } = createInternetStatus({
  fetch: () => NetInfo.fetch().then(statusOf),
  subscribe(listener) {
    listeners.add(listener)
    const stop = NetInfo.addEventListener(state => listener(statusOf(state)))
    return () => {
      listeners.delete(listener)
      stop()
    }
  },
})
