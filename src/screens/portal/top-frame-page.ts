/**
 * Which load events of the portal web view tell that its top frame shows a page, at the event's
 * `url`. On iOS, load finish: `didFinishNavigation` and the history shim report `baseEvent`,
 * whose `url` is the web view's own address (react-native-webview apple/RNCWebViewImpl.m). Load
 * start comes from `decidePolicyForNavigationAction` as soon as a request is allowed, with the
 * request's address, before anything arrived: a redirect on its way, a load that may still fail
 * or turn into a download.
 */
export const TOP_FRAME_PAGE_ON = { loadStart: false, load: true } as const
