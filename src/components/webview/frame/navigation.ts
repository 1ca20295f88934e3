import { Linking } from 'react-native'
import type { WebViewProps } from 'react-native-webview'
import type {
  ShouldStartLoadRequest,
  WebViewNativeEvent,
} from 'react-native-webview/lib/WebViewTypes'

import { logger } from '#/logger'

import type { NavigationType } from './load-events'
import { passesWhitelist } from '../origin-whitelist'

/** How a navigation came about, as far as the native views' navigation types tell. */
export interface NavigationCause {
  navigationType: NavigateEvent['navigationType']
  /** It sends a form (a reload: sends its form again). */
  formSubmission: boolean
  userInitiated: boolean
}

/** The native views' navigation type for a navigation that came about as `cause` says. */
export function navigationTypeOf(cause: NavigationCause): NavigationType {
  if (cause.navigationType === 'traverse') return 'backforward'
  if (cause.navigationType === 'reload') return cause.formSubmission ? 'formresubmit' : 'reload'
  if (cause.formSubmission) return 'formsubmit'
  return cause.userInitiated ? 'click' : 'other'
}

/** Asks the app whether the frame may go to `request.url`, as the native views do. */
export function shouldStart(request: ShouldStartLoadRequest, props: WebViewProps): boolean {
  const { originWhitelist, onShouldStartLoadWithRequest } = props
  if (!passesWhitelist(request.url, originWhitelist)) {
    // As the library does (src/WebViewShared.tsx): only what the system says it can open is
    // handed to it. (A phone answers for the schemes the app declares; the browser, for all.)
    Linking.canOpenURL(request.url)
      .then(supported =>
        supported
          ? Linking.openURL(request.url)
          : logger.warn(`WebView : the system cannot open ${request.url}`),
      )
      .catch((error: unknown) =>
        logger.warn('WebView : could not open an address outside the whitelist', error),
      )
    return false
  }
  if (!onShouldStartLoadWithRequest) return true
  try {
    return Boolean(onShouldStartLoadWithRequest(request))
  } catch (error) {
    logger.error('Exception : WebView : onShouldStartLoadWithRequest; the load is refused', error)
    return false
  }
}

/** A navigation that a page sets off, as its bootstrap reported it. */
export interface NavigationRequest extends NavigationCause {
  /** Where it goes, as a phone would name it. */
  url: string
}

/** Navigation requests put to the app's request hook, as the native views put them. */
export interface NavigationAsker {
  /** Whether the frame may go where `request` goes; `state` is the frame's as it stands. */
  ask(request: NavigationRequest, state: WebViewNativeEvent): boolean
  /**
   * Refuses the navigation being asked about, when the app stops the load while its hook runs:
   * true when there was one.
   */
  refuseAsked(): boolean
}

export function createNavigationAsker(props: () => WebViewProps): NavigationAsker {
  let asking = false
  let stopped = false
  return {
    ask(request, state) {
      asking = true
      stopped = false
      try {
        const allowed = shouldStart(
          {
            ...state,
            url: request.url,
            navigationType: navigationTypeOf(request),
            mainDocumentURL: request.url,
            isTopFrame: true,
          },
          props(),
        )
        return allowed && !stopped
      } finally {
        asking = false
      }
    },
    refuseAsked() {
      if (asking) stopped = true
      return asking
    },
  }
}
