// The system's browser session on Android, as expo-web-browser's JS plays it there
// (src/WebBrowser.ts, `_openAuthSessionPolyfillAsync`): a Custom Tab opens, and the first of two
// things ends the wait: an incoming link that starts with the redirect, `{ type: 'success', url }`,
// or the app becoming active again because the user closed the tab, `{ type: 'dismiss' }`.
import { browserUser, visitSignInPage } from './web-browser.shared'

export {
  browserUser,
  dismissAuthSession,
  maybeCompleteAuthSession,
  resetBrowserUser,
} from './web-browser.shared'

export async function openAuthSessionAsync(url: string, redirectUrl: string) {
  if (browserUser.closes) return { type: 'dismiss' }
  const back = await visitSignInPage(url)
  return back.startsWith(redirectUrl) ? { type: 'success', url: back } : { type: 'dismiss' }
}
