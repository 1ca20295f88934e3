// PREVIEW ONLY. The bridge inspector's record: every message across the bridge, masked as the log
// is. `window.tarnwickPreview.bridgeLog()` gives the list; the workbench, which frames the app's
// page, gets each entry as it happens. A phone's build has the twin that records nothing.
import { watchLog } from '#/logger'
import { addPreviewControls } from '#/preview'

import type { BridgeLogEntry } from './bridge-log-types'
import { createBridgeRecorder } from './bridge-recorder'

// The tag of the messages that carry a new entry to the workbench.
const BRIDGE_LOG_MESSAGE = '__tarnwickBridgeLog'

/** The window above the app's page when it is a page of the app's own origin: the workbench. */
function workbench(): Window | null {
  const parent = window.parent
  if (parent === window) return null
  try {
    return parent.location.origin === window.location.origin ? parent : null
  } catch {
    return null // another origin's window: it hears nothing of the bridge
  }
}

function streamToWorkbench(entry: BridgeLogEntry): void {
  const target = workbench()
  if (target) target.postMessage({ [BRIDGE_LOG_MESSAGE]: entry }, window.location.origin)
}

const recorder = createBridgeRecorder({
  wallClock: () => Date.now(),
  monotonic: () => performance.now(),
  watchLog,
  onEntry: streamToWorkbench,
})

export const bridgeLog = recorder.observer

addPreviewControls({
  /** Every message across the bridge since the app started, oldest first. */
  bridgeLog: () => recorder.entries(),
})
