import { Linking } from 'react-native'
import type { WebViewProps } from 'react-native-webview'
import type {
  ShouldStartLoadRequest,
  WebViewNativeEvent,
} from 'react-native-webview/lib/WebViewTypes'

import { logger } from '#/logger'

import type { NavigationType } from './load-events'
import { passesWhitelist } from '../origin-whitelist'

/** The parts of a NavigateEvent that tell what kind of navigation it is. */
export type NavigationKind = Pick<
  NavigateEvent,
  'navigationType' | 'formData' | 'sourceElement' | 'userInitiated'
>

function isFormSubmission(event: NavigationKind): boolean {
  if (event.formData) return true
  const source = event.sourceElement
  if (!source) return false
  return source.localName === 'form' || ('form' in source && source.form != null)
}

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

/**
 * The native views' navigation type for a navigation of the page. (A reload has no source
 * element: only its form data tells that it sends a form again.) The event's fields are read one
 * by one: a NavigateEvent keeps them on its prototype, where a spread does not reach.
 */
export function requestType(event: NavigationKind): NavigationType {
  return navigationTypeOf({
    navigationType: event.navigationType,
    formSubmission: isFormSubmission(event),
    userInitiated: event.userInitiated,
  })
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

export interface NavigationGuardDeps {
  props(): WebViewProps
  state(): WebViewNativeEvent
  /** The document the frame shows now, which a navigation must still be leaving to count. */
  currentDocument(): Document | null
  /** Runs `work` once the page's own listeners of the event have had their say. */
  later(work: () => void): void
  /** A navigation the app let go ahead, once no page script took it over. */
  onAllowed(url: string, type: NavigationType): void
  /** A navigation the app refused, from `doc`. */
  onRefused(url: string, doc: Document): void
}

/** Navigation interception: every page navigation goes past the app's request hook first. */
export interface NavigationGuard {
  onNavigate(event: NavigateEvent, doc: Document): void
  onSameDocumentChange(): void
  /** The navigation the app is being asked about, while it is being asked. */
  readonly asking: NavigateEvent | null
  /** Sends the frame to `url` through `load` without asking: the app itself sends it there. */
  loadWithoutAsking(url: string, load: () => void): void
}

export function createNavigationGuard(deps: NavigationGuardDeps): NavigationGuard {
  let asking: NavigateEvent | null = null
  let appLoad: string | null = null
  // Counts same-document changes, which tell that a page's router took over a navigation.
  let entryChanges = 0

  return {
    get asking() {
      return asking
    },
    onNavigate(event, doc) {
      // Same-document changes are the page's own router at work, and downloads leave the page be.
      if (event.destination.sameDocument || event.downloadRequest !== null) return
      const url = event.destination.url
      if (appLoad === url) return
      const type = requestType(event)
      const request: ShouldStartLoadRequest = {
        ...deps.state(),
        url,
        navigationType: type,
        mainDocumentURL: url,
        isTopFrame: true,
      }
      asking = event
      let allowed: boolean
      try {
        allowed = shouldStart(request, deps.props())
      } finally {
        asking = null
      }
      if (!allowed) {
        if (event.cancelable) event.preventDefault()
        else logger.debug('WebView : this navigation cannot be stopped', url)
        deps.onRefused(url, doc)
        return
      }
      // Later listeners of the page may still cancel it or take it over as a same-document change.
      const changes = entryChanges
      deps.later(() => {
        if (event.defaultPrevented || entryChanges !== changes) return
        if (deps.currentDocument() !== doc) return
        deps.onAllowed(url, type)
      })
    },
    onSameDocumentChange() {
      entryChanges += 1
    },
    loadWithoutAsking(url, load) {
      appLoad = url
      try {
        load()
      } finally {
        appLoad = null
      }
    },
  }
}
