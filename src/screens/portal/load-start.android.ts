import type { WebViewNavigationEvent } from '#/components/webview'

/**
 * Whether a load start event begins a page load. Android reports load start from
 * `doUpdateVisitedHistory` only (react-native-webview android/.../RNCWebViewClient.java), which
 * also runs for every history change of the page's own script (a router's pushState), and no
 * progress or finish follows those. Its `loading` is the page's progress below 100, so a start
 * with `loading` false is a history change of a page that has finished loading.
 */
export function startsPageLoad(event: WebViewNavigationEvent): boolean {
  return event.nativeEvent.loading !== false
}
