import {
  type ShouldStartLoadRequest,
  type WebViewProps,
  passesWhitelist,
} from '#/components/webview'
import { isSystemAddress, openWithSystem } from '#/linking'

/** What becomes of a browser web view's request: it loads, goes to the system, or neither. */
export type BrowserRequestAction = 'load' | 'system' | 'refuse'

/**
 * A web address loads in the browser (what the library's default whitelist lets through). The
 * top frame's address for another app (mail, telephone, messages, an app's own scheme, an
 * Android `intent:`) is for the system. Anything else is refused, as the library refuses it: an
 * embedded frame's, and addresses no app opens (data:, blob:, file:). Android does not tell the
 * top frame from the others: every request counts as the top frame's.
 */
export function browserRequestAction(
  request: Pick<ShouldStartLoadRequest, 'url'> & { isTopFrame?: boolean },
): BrowserRequestAction {
  if (passesWhitelist(request.url)) return 'load'
  return isSystemAddress(request.url) && request.isTopFrame !== false ? 'system' : 'refuse'
}

/**
 * Props of a browser web view that hand its non-web links to the system. The library's own
 * whitelist would ask `Linking.canOpenURL` first, which on Android 11 and later answers false
 * for every scheme the manifest does not declare (React Native IntentModule.kt:
 * `resolveActivity`), and on iOS for every scheme Info.plist does not list; `openURL`, which
 * the app calls instead, needs neither.
 */
export const SYSTEM_LINKS = {
  originWhitelist: ['*'],
  onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean {
    const action = browserRequestAction(request)
    if (action === 'system') void openWithSystem(request.url)
    return action === 'load'
  },
} as const satisfies WebViewProps
