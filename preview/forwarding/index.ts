export { DEFAULT_PROXY_LIMITS, forward, sendOwnPage } from './forward'
export type { ForwardTarget, ProxyLimits } from './forward'
