import NetInfo, { type NetInfoState } from '@react-native-community/netinfo'

import { addPreviewControls } from '#/preview'

import { type InternetStatus, createInternetStatus } from './internet-status.shared'

export type { InternetStatus } from './internet-status.shared'

// The preview plays connectivity itself: once it sets a status, that status replaces the
// browser's own, which a desktop rarely loses.
let simulated: InternetStatus | null = null
const listeners = new Set<(status: InternetStatus) => void>()

const statusOf = (state: NetInfoState): InternetStatus =>
  simulated ?? state.isConnected ?? undefined

function tell(status: InternetStatus): void {
  for (const listener of [...listeners]) listener(status)
}

/** Makes every view see `online` from now on; null hands the status back to the browser. */
function setSimulatedOnline(online: boolean | null): void {
  simulated = online
  if (online !== null) tell(online)
  // The browser's status may have changed meanwhile without a notice reaching the views.
  else void NetInfo.fetch().then(state => tell(statusOf(state)))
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

addPreviewControls({
  /** true or false: the status every view sees from now on; null: the browser's own again. */
  setOnline(online: unknown) {
    if (online !== true && online !== false && online !== null) {
      throw new TypeError('tarnwickPreview.setOnline takes true, false or null')
    }
    setSimulatedOnline(online)
  },
})
