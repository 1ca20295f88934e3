export { DEFAULT_PROXY_LIMITS, forward, sendOwnPage } from './forward'
export type { ForwardTarget, PageRewrite, ProxyLimits } from './forward'
export { createPageBudget } from './page-budget'
export type { PageBudget } from './page-budget'
