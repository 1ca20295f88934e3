import type { WebViewMethods } from './types'
import type { NavigationState } from './useNavigationState'

/**
 * The buttons both browsers share: "backward" and "forward" step through the page history when
 * it has a page that way, "refresh" reloads; each only while a web view is live. Returns whether
 * `name` is one of them.
 */
export function pressHistoryButton(
  name: string,
  webView: WebViewMethods | null,
  { canGoBack, canGoForward }: NavigationState,
): boolean {
  switch (name) {
    case 'backward':
      if (canGoBack) webView?.goBack()
      return true
    case 'forward':
      if (canGoForward) webView?.goForward()
      return true
    case 'refresh':
      webView?.reload()
      return true
    default:
      return false
  }
}

/**
 * Whether button `name` steps through the history toward a side that has no page: "backward"
 * with nothing behind, "forward" with nothing ahead. Such a button is drawn disabled.
 */
export function leadsNowhere(name: string, { canGoBack, canGoForward }: NavigationState): boolean {
  return (name === 'backward' && !canGoBack) || (name === 'forward' && !canGoForward)
}
