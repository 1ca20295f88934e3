// The system's browser session on Android, as expo-web-browser's JS plays it there
// (src/WebBrowser.ts, `_openAuthSessionPolyfillAsync`): a Custom Tab opens, and the first of two
// things ends the wait: an incoming link that starts with the redirect, `{ type: 'success', url }`,
// or the app becoming active again because the user closed the tab, `{ type: 'dismiss' }`.
import { authSession } from './web-browser.shared'

export * from './web-browser.shared'

export const openAuthSessionAsync = authSession('dismiss')
