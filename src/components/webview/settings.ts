import type { WebViewProps } from 'react-native-webview'

/**
 * Settings every web view of the app shares: not private, so cookies and storage persist;
 * cookies shared with the app's cookie store and accepted from other sites; pages scaled to
 * fit; normal deceleration; links to new windows open in place. Each platform reads its own props and ignores the others
 * (react-native-webview src/WebViewTypes.ts: `sharedCookiesEnabled` and `decelerationRate` are
 * iOS props, `thirdPartyCookiesEnabled` and `scalesPageToFit` Android ones).
 */
export const PERSISTENT_WEB_VIEW = {
  // Android hands a new-window link (target="_blank", window.open) to a web view of its own
  // that is never shown, and never asks the navigation hook (android/.../RNCWebChromeClient.java,
  // `onCreateWindow`); without multiple windows it goes the way of any link, as on iOS.
  setSupportMultipleWindows: false,
  incognito: false,
  sharedCookiesEnabled: true,
  thirdPartyCookiesEnabled: true,
  scalesPageToFit: true,
  decelerationRate: 'normal',
} as const satisfies WebViewProps

/** Page scripts and DOM storage on (`domStorageEnabled` is read on Android only). */
export const PAGE_SCRIPTS = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
} as const satisfies WebViewProps
