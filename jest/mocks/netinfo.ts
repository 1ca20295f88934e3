// A reachability service the tests can drive: `setReachability` answers the one-off query and
// notifies every listener.
type Listener = (state: { isConnected: boolean | null }) => void

const listeners = new Set<Listener>()
let current: { isConnected: boolean | null } = { isConnected: true }

export function setReachability(isConnected: boolean | null): void {
  current = { isConnected }
  for (const listener of [...listeners]) listener(current)
}

export function resetReachability(): void {
  listeners.clear()
  current = { isConnected: true }
}

const NetInfo = {
  fetch: jest.fn(() => Promise.resolve(current)),
  addEventListener: jest.fn((listener: Listener) => {
    listeners.add(listener)
    listener(current)
    return () => listeners.delete(listener)
  }),
}

export default NetInfo
