import {
  type ShouldStartLoadRequest,
  type WebViewProps,
  passesWhitelist,
} from '#/components/webview'
import { openWithSystem } from '#/linking'

/** What becomes of a browser web view's request: it loads, goes to the system, or neither. */
export type BrowserRequestAction = 'load' | 'system' | 'refuse'

/**
 * A web address loads in the browser (what the library's default whitelist lets through). Any
 * other address of the top frame (mail, telephone, messages, another app's scheme, an Android
 * `intent:`) is for the system; one of an embedded frame is refused, as the library refuses it.
 * Android does not tell the top frame from the others: every request counts as the top frame's.
 */
export function browserRequestAction(
  request: Pick<ShouldStartLoadRequest, 'url'> & { isTopFrame?: boolean },
): BrowserRequestAction {
  if (passesWhitelist(request.url)) return 'load'
  return request.isTopFrame === false ? 'refuse' : 'system'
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
