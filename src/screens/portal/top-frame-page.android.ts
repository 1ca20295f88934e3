/**
 * Which load events of the portal web view tell that its top frame shows a page, at the event's
 * `url`. On Android, load start: `doUpdateVisitedHistory` reports the address of every page the
 * top frame commits and of every history change of its script, whether or not
 * `shouldOverrideUrlLoading` was asked or answered in time (react-native-webview
 * android/.../RNCWebViewClient.java). Load finish comes late, and for a failed load it carries
 * the address that failed (`onReceivedError` calls `emitFinishEvent` with the failing URL).
 */
export const TOP_FRAME_PAGE_ON = { loadStart: true, load: false } as const
