export {
  escapeHtml,
  htmlDocument,
  inlineScriptText,
  insertAtHeadStart,
  insertBootstrap,
  messagePage,
  scriptElement,
} from './html'
export { rewritePage } from './page-rewrite'
export { refusalReason, refusedRedirect } from './refused-redirects'
export { DEFAULT_PROXY_LIMITS, parsePortalUrl, proxyToPortal } from './proxy'
export type { PortalMapping, ProxyLimits } from './proxy'
export { cookiePrefix } from './proxy-cookies'
export { endToEnd, fitResponseHeaders } from './proxy-headers'
