import type { WebViewNavigationEvent } from '#/components/webview'

/**
 * Whether a load start event begins a page load. On iOS it does: the event comes only for an
 * allowed top-frame navigation (react-native-webview apple/RNCWebViewImpl.m,
 * `decidePolicyForNavigationAction`), and its `loading` tells nothing, as it is read before the
 * load begins. The page's own history changes come as load finish events there.
 */
export function startsPageLoad(_event: WebViewNavigationEvent): boolean {
  return true
}
