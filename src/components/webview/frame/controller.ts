import type { WebView as NativeWebView, WebViewProps } from 'react-native-webview'

import { isSystemAddress } from '#/linking'
import { logger } from '#/logger'

import { attachDocument, isRedirectStandIn, safely, scrollEvent, watchDocuments } from './documents'
import { type HostTarget, syntheticEvent } from './events'
import { readFrame } from './frame-reader'
import { createInOrder } from './in-order'
import { createInjection } from './injection'
import { createLoadEvents, INTERACTIVE_PROGRESS, type NavigationType } from './load-events'
import { listenForMessages } from './messages'
import { createNavigationGuard, navigationTypeOf, shouldStart } from './navigation'
import {
  createOutsidePages,
  inSiteTerms,
  type OutsideReport,
  readOutsideReport,
} from './outside-pages'
import {
  createPagelessMatcher,
  type PagelessNavigation,
  watchPagelessNavigations,
} from './pageless'
import { appFrameAddress } from './preview-addresses'

/** How often the frame is checked for a new document that has no bootstrap to announce it. */
const DOCUMENT_POLL_MS = 50

export type WebViewMethods = Pick<
  NativeWebView,
  | 'injectJavaScript'
  | 'reload'
  | 'goBack'
  | 'goForward'
  | 'stopLoading'
  | 'postMessage'
  | 'requestFocus'
  | 'clearCache'
>

export interface FrameController extends WebViewMethods {
  load(uri: string): void
  dispose(): void
}

interface AttachedDocument {
  doc: Document
  detach(): void
}

let warnedOtherOrigin = false

/** The native views' navigation type for how an outside page's document was reached. */
const ARRIVAL_TYPES: Record<NonNullable<OutsideReport['navigationType']>, NavigationType> = {
  push: 'other',
  replace: 'other',
  reload: 'reload',
  traverse: 'backforward',
}

/** Everything the iframe does, turned into the native web view's events and methods. */
export function controlFrame(
  iframe: HTMLIFrameElement,
  props: () => WebViewProps,
): FrameController {
  const target = iframe as unknown as HostTarget
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const outside = createOutsidePages()
  // Reports, loads and the server's navigation ends, in the order they came.
  const order = createInOrder()
  const reader = readFrame(iframe, outside)
  const events = createLoadEvents(reader, props, target)
  const injection = createInjection(iframe, reader, props)
  const pageless = createPagelessMatcher()
  let attached: AttachedDocument | null = null

  const shownAddress = () => reader.readableUrl() ?? outside.current?.url ?? null
  const endWithoutPage = (navigation: PagelessNavigation) =>
    safely('navigation without a page', () =>
      events.endWithoutPage(navigation.kind, navigation.url),
    )

  const later = (work: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      work()
    }, 0)
    timers.add(timer)
  }

  const historyStep = (step: 'back' | 'forward') => {
    const win = iframe.contentWindow
    if (win && iframe.contentDocument) {
      const navigation: Navigation | undefined = win.navigation
      const can = step === 'back' ? navigation?.canGoBack : navigation?.canGoForward
      // Past the frame's own history lies the page that runs the app.
      if (can === false) return logger.debug(`WebView : no page to go ${step} to`)
      win.history[step]()
    } else {
      const can = step === 'back' ? reader.canGoBack() : reader.canGoForward()
      if (outside.current && !can) return logger.debug(`WebView : no page to go ${step} to`)
      outside.stepping(step === 'back' ? -1 : 1)
      // Another origin's history is out of reach, but the tab's history is shared with it.
      window.history[step]()
    }
  }

  /** An outside page's report of its navigations, as a phone's web view reports its own. */
  const arrive = (report: OutsideReport) => {
    // The page never goes to another app's address; the app is asked about it, as on a phone.
    if (report.kind === 'navigate' && isSystemAddress(report.url)) {
      const type = navigationTypeOf(report)
      const request = { ...events.state(), url: report.url, navigationType: type }
      return void shouldStart(
        { ...request, mainDocumentURL: report.url, isTopFrame: true },
        props(),
      )
    }
    if (report.kind === 'navigate') {
      // Where a page sets off to for another origin, it cannot vouch for: that load is taken up
      // once the page there reports itself.
      if (!report.sameOrigin) return
      const shown = shownAddress()
      events.begin(report.url, navigationTypeOf(report))
      const ended = pageless.began(report.url, shown)
      return ended ? endWithoutPage(ended) : undefined
    }
    if (report.kind === 'entry') return events.sameDocumentChange(report.url)
    if (!events.loading || events.expected !== report.url) {
      events.begin(report.url, ARRIVAL_TYPES[report.navigationType ?? 'push'])
    }
    if (report.loadError !== null) events.fail(report.url, report.loadError)
  }

  const guard = createNavigationGuard({
    props,
    state: () => events.state(),
    currentDocument: () => attached?.doc ?? null,
    later,
    onAllowed: (url, type) => events.begin(url, type),
    onRefused(_url, doc) {
      if (!isRedirectStandIn(doc)) return
      // A refused redirect leaves the page that led to it, as on a phone, where it never showed.
      if (reader.canGoBack()) historyStep('back')
      else events.abandon()
    },
  })

  const attach = (win: Window, doc: Document): AttachedDocument => ({
    doc,
    detach: attachDocument(win, doc, {
      navigate: event => guard.onNavigate(event, doc),
      entryChange() {
        guard.onSameDocumentChange()
        events.sameDocumentChange()
      },
      navigateError: () => events.abandon(),
      scroll() {
        const nativeEvent = scrollEvent(win, doc)
        const onScroll = props().onScroll
        if (nativeEvent && onScroll) void onScroll(syntheticEvent('scroll', nativeEvent, target))
      },
      interactive() {
        if (!isRedirectStandIn(doc)) events.progress(INTERACTIVE_PROGRESS)
      },
    }),
  })

  /** Starts watching the frame's document if it is a new one of this origin. */
  const checkDocument = () => {
    const doc = iframe.contentDocument
    if (attached?.doc === doc) return
    attached?.detach()
    attached = null
    if (!doc && !warnedOtherOrigin) {
      warnedOtherOrigin = true
      logger.warn(
        'WebView : the frame shows a page of another origin; the preview cannot put its navigations to onShouldStartLoadWithRequest, as a phone does',
      )
    }
    const win = iframe.contentWindow
    // The empty document a frame starts with is replaced by the first load, never navigated from.
    if (!doc || !win || doc.URL === 'about:blank') return
    attached = attach(win, doc)
    if (!events.loading) events.begin(win.location.href, 'other')
    if (isRedirectStandIn(doc)) return
    injection.documentStarted(doc)
    if (doc.readyState !== 'loading') events.progress(INTERACTIVE_PROGRESS)
  }

  const onFrameLoad = () => {
    checkDocument()
    const url = reader.readableUrl()
    const doc = iframe.contentDocument
    const failedOutside = url === null && outside.current?.loadError != null
    outside.frameLoaded()
    // The preview's page for an outside page that could not be had: the load failed as it began.
    if (failedOutside) return
    // The stand-in for a redirect is on its way elsewhere: the load goes on.
    if (doc && isRedirectStandIn(doc)) return
    if (url === 'about:blank' && events.expected !== 'about:blank') return
    const expected = events.expected
    if (url === null && expected !== null && isSameOrigin(expected)) return events.fail(expected)
    events.finish(url ?? events.lastUrl, () => {
      if (doc) injection.documentLoaded(doc)
    })
  }

  const onOutsideReport = (event: MessageEvent<unknown>) => {
    const posted = readOutsideReport(event, iframe.contentWindow)
    if (!posted) return
    order.withSite(posted.origin, site => {
      if (site === null) return
      const report = inSiteTerms(posted.report, posted.origin, site)
      outside.take(report)
      safely('outside page', () => arrive(report))
    })
  }
  const onLoad = () => order.then(() => safely('frame load', onFrameLoad))

  const messages = listenForMessages(iframe, reader, events.state, props, target)
  const unwatch = watchDocuments(child => {
    if (child === iframe.contentWindow) safely('document start', checkDocument)
  })
  const unwatchPageless = watchPagelessNavigations(navigation =>
    order.then(() => {
      const ended = pageless.heard(navigation, events.expected, shownAddress())
      if (ended) endWithoutPage(ended)
    }),
  )
  const poll = setInterval(() => safely('document check', checkDocument), DOCUMENT_POLL_MS)
  window.addEventListener('message', onOutsideReport)
  iframe.addEventListener('load', onLoad)

  const load = (uri: string) => {
    const address = appFrameAddress(uri)
    events.begin(uri, 'other')
    guard.loadWithoutAsking(address, () => {
      iframe.src = address
    })
  }

  return {
    load,
    injectJavaScript: injection.injectJavaScript,
    reload() {
      const win = iframe.contentWindow
      const url = reader.readableUrl()
      const lastUrl = events.lastUrl
      if (!win || !lastUrl) return
      if (url === null) {
        // Location.replace is open across origins and, unlike a new src, adds no history entry.
        events.begin(lastUrl, 'reload')
        win.location.replace(appFrameAddress(lastUrl))
      } else if (url === 'about:blank') {
        // Nothing was shown yet: the start address is asked for again.
        load(lastUrl)
      } else {
        win.location.reload()
      }
    },
    goBack: () => historyStep('back'),
    goForward: () => historyStep('forward'),
    stopLoading() {
      // Asked while a navigation is being judged, it means that navigation: window.stop() would
      // also cut short the loading of the page that is staying.
      const asking = guard.asking
      if (asking) {
        if (asking.cancelable) asking.preventDefault()
        return
      }
      if (!events.loading) return
      try {
        iframe.contentWindow?.stop()
      } catch {
        return logger.debug('WebView : a page on another origin cannot be stopped')
      }
      events.abandon()
    },
    postMessage: messages.postMessage,
    requestFocus: () => iframe.focus(),
    clearCache: () => logger.debug('WebView : the browser keeps its own cache'),
    dispose() {
      unwatch()
      unwatchPageless()
      order.dispose()
      window.removeEventListener('message', onOutsideReport)
      messages.dispose()
      clearInterval(poll)
      timers.forEach(timer => clearTimeout(timer))
      timers.clear()
      iframe.removeEventListener('load', onLoad)
      attached?.detach()
      attached = null
    },
  }
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin
  } catch {
    return false
  }
}
