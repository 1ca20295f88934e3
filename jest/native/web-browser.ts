// The system's browser session on iOS, as expo-web-browser reports it (ios/WebAuthSession.swift):
// ASWebAuthenticationSession ends with the address the service sent the browser back to when it
// matches the redirect's scheme, `{ type: 'success', url }`, or `{ type: 'cancel' }` when the user
// closes the sheet.
import { authSession } from './web-browser.shared'

export * from './web-browser.shared'

export const openAuthSessionAsync = authSession('cancel')
