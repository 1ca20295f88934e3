export {
  escapeHtml,
  htmlDocument,
  inlineScriptText,
  insertAtHeadStart,
  messagePage,
  scriptElement,
} from './html'
export { rewritePage } from './page-rewrite'
export { refusalReason, refusedRedirect } from './refused-redirects'
export { DEFAULT_PROXY_LIMITS, parsePortalUrl, proxyToPortal } from './proxy'
export type { PortalMapping, ProxyLimits } from './proxy'
export { cookiePrefix, forwardedCookies, rewriteSetCookie } from './proxy-cookies'
export type { Inlined, PageScripts } from './inlined'
export { endToEnd, fitResponseHeaders } from './proxy-headers'
