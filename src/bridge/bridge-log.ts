import type { BridgeObserver } from './bridge-log-types'

// Phones keep no record of the bridge's traffic: the preview's twin (bridge-log.web.ts) does.
export const bridgeLog: BridgeObserver = {
  message: (_data, _sender, handle) => handle(),
  request: () => undefined,
  response: () => undefined,
  call: () => undefined,
  result: () => undefined,
}
