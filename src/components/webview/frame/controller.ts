import type { WebView as NativeWebView, WebViewProps } from 'react-native-webview'
import type { WebViewMessage } from 'react-native-webview/lib/WebViewTypes'

import { PORTAL_ORIGIN } from '#/config'
import { logger } from '#/logger'

import { appFrameAddress } from './app-frame-address'
import { commandFrame } from './commands'
import { type HostTarget, syntheticEvent } from './events'
import { readFrame } from './frame-reader'
import { createInOrder } from './in-order'
import { createInjection } from './injection'
import { createLoadEvents, INTERACTIVE_PROGRESS, type NavigationType } from './load-events'
import { createNavigationAsker, navigationTypeOf } from './navigation'
import {
  createFramePages,
  inSiteTerms,
  type NavigateReport,
  type PageReport,
  type PostedReport,
  readPageReport,
} from './page-reports'
import {
  createPagelessMatcher,
  type PagelessNavigation,
  watchPagelessNavigations,
} from './pageless'
import { safely } from './safely'
import { knowSite } from './site-origins'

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

let warnedUnreported = false

/** The native views' navigation type for how a page's document was reached. */
const ARRIVAL_TYPES: Record<
  NonNullable<Extract<PageReport, { kind: 'document' }>['navigationType']>,
  NavigationType
> = {
  push: 'other',
  replace: 'other',
  reload: 'reload',
  traverse: 'backforward',
}

/**
 * Everything the iframe does, turned into the native web view's events and methods. The frame's
 * pages are all of other origins than the app (the portal's, outside sites'), so the app learns
 * what they do from their bootstrap's reports, and from what the browser itself vouches for: the
 * window a report came from and its origin, and the frame's load events.
 */
export function controlFrame(
  iframe: HTMLIFrameElement,
  props: () => WebViewProps,
): FrameController {
  const target = iframe as unknown as HostTarget
  // The portal's origin shows the portal: its addresses are its own.
  knowSite(PORTAL_ORIGIN, PORTAL_ORIGIN)
  const pages = createFramePages()
  // Reports, loads and the server's navigation ends, in the order they came.
  const order = createInOrder()
  const reader = readFrame(pages)
  const events = createLoadEvents(reader, props, target)
  const commands = commandFrame(iframe, () => pages.current?.frameOrigin ?? null)
  const injection = createInjection(commands, props)
  const asker = createNavigationAsker(props)
  const pageless = createPagelessMatcher()

  const shownAddress = () => pages.current?.url ?? null
  const endWithoutPage = (navigation: PagelessNavigation) =>
    safely('navigation without a page', () =>
      events.endWithoutPage(navigation.kind, navigation.url),
    )

  const historyStep = (step: 'back' | 'forward') => {
    const can = step === 'back' ? reader.canGoBack() : reader.canGoForward()
    if (!can) return logger.debug(`WebView : no page to go ${step} to`)
    pages.stepping(step === 'back' ? -1 : 1)
    // The frame's pages are out of reach, but the tab's history is shared with them.
    window.history[step]()
  }

  /** A navigation the page sets off: put to the app's hook, and the page told its answer. */
  const decide = (report: NavigateReport, frameOrigin: string) => {
    const allowed = asker.ask(report, events.state())
    if (report.id !== null) commands.decide(frameOrigin, report.id, allowed)
    if (!allowed) {
      if (report.id === null)
        logger.debug('WebView : this navigation cannot be stopped', report.url)
      // A refused redirect leaves the page that led to it, as on a phone, where it never showed.
      if (!pages.current?.redirect) return
      if (reader.canGoBack()) historyStep('back')
      else events.abandon()
      return
    }
    // Where a page sets off to for another origin, it cannot vouch for: that load is taken up
    // once the page there reports itself.
    if (!report.sameOrigin) return
    const shown = shownAddress()
    events.begin(report.url, navigationTypeOf(report))
    const ended = pageless.began(report.url, shown)
    if (ended) endWithoutPage(ended)
  }

  const arrive = (report: Extract<PageReport, { kind: 'document' }>) => {
    if (!events.loading || events.expected !== report.url) {
      events.begin(report.url, ARRIVAL_TYPES[report.navigationType ?? 'push'])
    }
    if (report.loadError !== null) return events.fail(report.url, report.loadError)
    if (!report.redirect) injection.documentStarted()
  }

  const take = ({ report: posted, origin }: PostedReport, site: string | null) => {
    if (site === null) {
      // No page the app can place: it goes nowhere.
      if (posted.kind === 'navigate' && posted.id !== null) {
        commands.decide(origin, posted.id, false)
      }
      return
    }
    const report = inSiteTerms(posted, origin, site)
    pages.take(report, origin)
    switch (report.kind) {
      case 'document':
        return arrive(report)
      case 'interactive':
        // The stand-in for a redirect is on its way elsewhere.
        if (!pages.current?.redirect) events.progress(INTERACTIVE_PROGRESS)
        return
      case 'entry':
        return events.sameDocumentChange(report.url)
      case 'navigate':
        return decide(report, origin)
      case 'scroll':
        return void props().onScroll?.(syntheticEvent('scroll', report.scroll, target))
      case 'message': {
        const nativeEvent: WebViewMessage = { ...events.state(report.url), data: report.data }
        return props().onMessage?.(syntheticEvent('message', nativeEvent, target))
      }
    }
  }

  const onFrameLoad = () => {
    // The empty document a frame starts with (of the app's origin), which the first load replaces.
    if (iframe.contentDocument?.URL === 'about:blank') return
    const current = pages.current
    if (!pages.frameLoaded() || !current) {
      if (!warnedUnreported) {
        warnedUnreported = true
        logger.warn(
          'WebView : the frame shows a document without the preview\u2019s bootstrap (a file, say); the preview cannot put its navigations to onShouldStartLoadWithRequest, as a phone does',
        )
      }
      return events.finish(events.lastUrl)
    }
    // The preview's page for one it could not have: the load failed as the page reported itself.
    if (current.loadError !== null) return
    // The stand-in for a redirect is on its way elsewhere: the load goes on.
    if (current.redirect) return
    events.finish(current.url, injection.documentLoaded)
  }

  const onWindowMessage = (event: MessageEvent<unknown>) => {
    const posted = readPageReport(event, iframe.contentWindow)
    if (!posted) return
    order.withSite(posted.origin, site => safely('page report', () => take(posted, site)))
  }
  const onLoad = () => order.then(() => safely('frame load', onFrameLoad))
  const unwatchPageless = watchPagelessNavigations(navigation =>
    order.then(() => {
      const ended = pageless.heard(navigation, events.expected, shownAddress())
      if (ended) endWithoutPage(ended)
    }),
  )
  window.addEventListener('message', onWindowMessage)
  iframe.addEventListener('load', onLoad)

  const load = (uri: string) => {
    events.begin(uri, 'other')
    iframe.src = appFrameAddress(uri)
  }

  return {
    load,
    injectJavaScript: injection.injectJavaScript,
    reload() {
      const lastUrl = events.lastUrl
      if (!lastUrl) return
      // The page reloads itself, which its hook is asked about as for any navigation.
      if (pages.current && commands.reload()) return
      events.begin(lastUrl, 'reload')
      // Location.replace is open across origins and, unlike a new src, adds no history entry.
      iframe.contentWindow?.location.replace(appFrameAddress(lastUrl))
    },
    goBack: () => historyStep('back'),
    goForward: () => historyStep('forward'),
    stopLoading() {
      // Asked while a navigation is being judged, it means that navigation: the page's own stop
      // would also cut short the loading of the page that is staying.
      if (asker.refuseAsked() || !events.loading) return
      commands.stop()
      events.abandon()
    },
    postMessage(message) {
      if (!commands.postMessage(message)) {
        logger.debug('WebView : no page is loaded; the message is not sent')
      }
    },
    requestFocus: () => iframe.focus(),
    clearCache: () => logger.debug('WebView : the browser keeps its own cache'),
    dispose() {
      unwatchPageless()
      order.dispose()
      window.removeEventListener('message', onWindowMessage)
      iframe.removeEventListener('load', onLoad)
    },
  }
}
