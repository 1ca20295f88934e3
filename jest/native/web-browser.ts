// The system's browser session on iOS, as expo-web-browser reports it (ios/WebAuthSession.swift):
// ASWebAuthenticationSession ends with the address the service sent the browser back to when it
// matches the redirect's scheme, `{ type: 'success', url }`, or `{ type: 'cancel' }` when the user
// closes the sheet.
import { browserUser, visitSignInPage } from './web-browser.shared'

export {
  browserUser,
  dismissAuthSession,
  maybeCompleteAuthSession,
  resetBrowserUser,
} from './web-browser.shared'

export async function openAuthSessionAsync(url: string, redirectUrl: string) {
  if (browserUser.closes) return { type: 'cancel' }
  const back = await visitSignInPage(url)
  return back.startsWith(redirectUrl) ? { type: 'success', url: back } : { type: 'cancel' }
}
