// Where a pull-to-refresh lands on iOS, read from react-native-webview 13.16.1 and React Native
// 0.85 (React/Fabric/Mounting/ComponentViews/ScrollView/):
// - the portal web view fills the scroll area, so a drag starts on the WKWebView's own scroll
//   view (apple/RNCWebViewImpl.m). It bounces by itself: `bounces` is `_pullToRefreshEnabled ||
//   _bounces`, and `_bounces` starts as YES. The drag moves the page, never the outer scroll view,
//   whose pan never runs beside another (RCTEnhancedScrollView.mm and RCTScrollViewComponentView.mm
//   implement no `gestureRecognizer:shouldRecognizeSimultaneouslyWithGestureRecognizer:`);
// - React Native's RefreshControl is the outer scroll view's `refreshControl`
//   (RCTPullToRefreshViewComponentView.mm, `_attach`), which starts only when that scroll view is
//   dragged past its top: on the web view, never;
// - `pullToRefreshEnabled` adds a UIRefreshControl to the WKWebView's scroll view while it is true
//   and removes it when it turns false (`setPullToRefreshEnabled`), on the live view
//   (apple/RNCWebView.mm, `REMAP_WEBVIEW_PROP`); pulled past its threshold, it runs
//   `pullToRefresh:`, which reloads the web view (`reload`) and ends refreshing at once;
// - the rubber band past the page's top reports negative offsets through `scrollViewDidScroll`,
//   and the page springs back to 0 once the user lets go.
import type { NativeWebViewDriver } from './web-view'

/** Offsets the page is dragged to, past its top and then past the control's threshold. */
const PULL_OFFSETS = [-20, -60, -120]

const refreshControlThere = (webView: NativeWebViewDriver) =>
  webView.host().props.pullToRefreshEnabled === true

/**
 * Whether a pull on the portal could start now: on iOS only the web view's own refresh control
 * can take it, whatever the scroll area with `_scrollArea` carries.
 */
export function pullToRefreshCanStart(_scrollArea: string, webView: NativeWebViewDriver): boolean {
  return refreshControlThere(webView)
}

/**
 * The user drags the page down from its top past the refresh threshold and lets go, the app
 * hearing every scroll on the way. Returns whether the web view reloaded: it does when its
 * refresh control is still there as the drag passes the threshold.
 */
export function pullDown(_scrollArea: string, webView: NativeWebViewDriver): boolean {
  for (const y of PULL_OFFSETS) webView.scroll(y)
  const reloaded = refreshControlThere(webView)
  webView.scroll(0)
  return reloaded
}
