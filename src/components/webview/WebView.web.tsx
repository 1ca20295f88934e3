import { type Ref, forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react'
import { Linking, type NativeSyntheticEvent, StyleSheet, View } from 'react-native'
import type { WebView as NativeWebView, WebViewProps } from 'react-native-webview'
import type {
  ShouldStartLoadRequest,
  WebViewError,
  WebViewHttpError,
  WebViewMessage,
  WebViewNativeEvent,
  WebViewNativeProgressEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes'

import { logger } from '#/logger'

// In the browser preview the web view is an iframe. Portal pages carry a bootstrap script
// (preview/webview-bootstrap.js) that posts the page's messages tagged with TAG and calls
// DOCUMENT_STARTED on this window as each new document starts.
const TAG = '__tarnwickWebView'
const DOCUMENT_STARTED = '__tarnwickWebViewDocumentStarted'

/** How often the frame is checked for a new document that has no bootstrap to announce it. */
const DOCUMENT_POLL_MS = 50
/** Progress reported once the new document is parsed; a finished load reports 1. */
const INTERACTIVE_PROGRESS = 0.5
const DEFAULT_ORIGIN_WHITELIST = ['http://*', 'https://*']
const NO_INSET = { top: 0, left: 0, bottom: 0, right: 0 }
/** What the native views report for a failed load whose cause they cannot name. */
const UNKNOWN_ERROR = -1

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

type NavigationType = WebViewNavigation['navigationType']
type HostTarget = NativeSyntheticEvent<unknown>['target']
type ScrollEvent = Parameters<NonNullable<WebViewProps['onScroll']>>[0]
type DocumentStarted = (child: Window) => void
type HookHost = Window & { [DOCUMENT_STARTED]?: DocumentStarted }

// One hook on the app's window serves every web view on the screen; each picks its own frame.
const documentWatchers = new Set<DocumentStarted>()

function watchDocuments(watcher: DocumentStarted): () => void {
  const host = window as HookHost
  documentWatchers.add(watcher)
  host[DOCUMENT_STARTED] = child => documentWatchers.forEach(watch => watch(child))
  return () => {
    documentWatchers.delete(watcher)
    if (documentWatchers.size === 0) delete host[DOCUMENT_STARTED]
  }
}

function syntheticEvent<T>(
  type: string,
  nativeEvent: T,
  target: HostTarget,
): NativeSyntheticEvent<T> {
  const event: NativeSyntheticEvent<T> = {
    nativeEvent,
    currentTarget: target,
    target,
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    eventPhase: 2,
    isTrusted: true,
    preventDefault: () => {
      event.defaultPrevented = true
    },
    isDefaultPrevented: () => event.defaultPrevented,
    stopPropagation: () => {},
    isPropagationStopped: () => false,
    persist: () => {},
    timeStamp: Date.now(),
    type,
  }
  return event
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin
  } catch {
    return false
  }
}

// The native views match the whitelist against the origin part of the address, wildcards and all.
function passesWhitelist(url: string, whitelist = DEFAULT_ORIGIN_WHITELIST): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? ''
  return ['about:blank', ...whitelist].some(entry => {
    const escaped = entry.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d')
    return new RegExp(`^${escaped.replace(/\\\*/g, '.*')}`).test(origin)
  })
}

function isFormSubmission(event: NavigateEvent): boolean {
  if (event.formData) return true
  const source = event.sourceElement
  if (!source) return false
  return source.localName === 'form' || ('form' in source && source.form != null)
}

function requestType(event: NavigateEvent): NavigationType {
  if (event.navigationType === 'traverse') return 'backforward'
  if (event.navigationType === 'reload') return event.formData ? 'formresubmit' : 'reload'
  if (isFormSubmission(event)) return 'formsubmit'
  return event.userInitiated ? 'click' : 'other'
}

/** Runs `script` in the page's own realm, as the page's own scripts run. */
function runInDocument(doc: Document, script: string): void {
  const parent = doc.head ?? doc.documentElement
  if (!parent) return
  const element = doc.createElement('script')
  element.text = script
  parent.appendChild(element)
  element.remove()
}

function safely(place: string, work: () => void): void {
  try {
    work()
  } catch (error) {
    logger.error(`Exception : WebView : ${place}`, error)
  }
}

interface FrameController extends WebViewMethods {
  load(uri: string): void
  dispose(): void
}

interface AttachedDocument {
  doc: Document
  detach(): void
}

let warnedNoNavigationApi = false

/** Everything the iframe does, turned into the native web view's events and methods. */
function controlFrame(iframe: HTMLIFrameElement, props: () => WebViewProps): FrameController {
  const target = iframe as unknown as HostTarget
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let attached: AttachedDocument | null = null
  let loading = false
  let progress = 0
  // Where the load under way is headed: an unreadable document there means it failed.
  let expected: string | null = null
  let navigationType: NavigationType = 'other'
  let lastUrl = ''
  // The address the app itself is sending the frame to; the app has no need to ask itself.
  let appLoad: string | null = null
  // Counts same-document changes, which tell that a page's router took over a navigation.
  let entryChanges = 0
  // The navigation the app is being asked about, while it is being asked.
  let asking: NavigateEvent | null = null

  const later = (work: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      work()
    }, 0)
    timers.add(timer)
  }

  /** The frame's address when it shows a document of this origin, else null. */
  const readableUrl = (): string | null => {
    try {
      return iframe.contentWindow?.location.href ?? null
    } catch {
      return null
    }
  }

  const state = (url?: string): WebViewNativeEvent => {
    const doc = iframe.contentDocument
    const navigation: Navigation | undefined = doc ? iframe.contentWindow?.navigation : undefined
    return {
      url: url ?? readableUrl() ?? lastUrl,
      title: doc?.title ?? '',
      loading,
      // Another origin's history cannot be read; it has at least the page that led there.
      canGoBack: navigation ? navigation.canGoBack : !doc,
      canGoForward: navigation ? navigation.canGoForward : false,
      lockIdentifier: 0,
    }
  }

  const navigationEvent = (url?: string): WebViewNavigation => {
    const base = state(url)
    return { ...base, navigationType, mainDocumentURL: base.url }
  }

  const beginLoad = (url: string, type: NavigationType) => {
    loading = true
    progress = 0
    expected = url
    navigationType = type
    lastUrl = url
    const event = navigationEvent(url)
    props().onLoadStart?.(syntheticEvent('loadStart', event, target))
    props().onNavigationStateChange?.(event)
  }

  const reportProgress = (value: number) => {
    if (!loading || value <= progress) return
    progress = value
    const event: WebViewNativeProgressEvent = { ...state(), progress: value }
    props().onLoadProgress?.(syntheticEvent('loadProgress', event, target))
  }

  const reportHttpStatus = (win: Window, url: string) => {
    const [entry] = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
    const status = entry?.responseStatus ?? 0
    if (status < 400) return
    const event: WebViewHttpError = {
      ...state(url),
      statusCode: status,
      description: `HTTP ${status}`,
    }
    props().onHttpError?.(syntheticEvent('httpError', event, target))
  }

  const finishLoad = (url: string) => {
    if (!loading) beginLoad(url, 'other')
    reportProgress(1)
    const win = iframe.contentWindow
    const doc = iframe.contentDocument
    if (win && doc) {
      reportHttpStatus(win, url)
      const script = props().injectedJavaScript
      if (script) runInDocument(doc, script)
    }
    loading = false
    expected = null
    lastUrl = url
    const event = navigationEvent(url)
    props().onLoad?.(syntheticEvent('load', event, target))
    props().onLoadEnd?.(syntheticEvent('loadEnd', event, target))
    props().onNavigationStateChange?.(event)
  }

  const failLoad = (url: string) => {
    if (!loading) beginLoad(url, 'other')
    loading = false
    expected = null
    logger.warn('WebView : the page could not be loaded', url)
    const event: WebViewError = {
      ...state(url),
      code: UNKNOWN_ERROR,
      description: `The page at ${url} could not be loaded`,
      domain: 'preview',
    }
    props().onError?.(syntheticEvent('error', event, target))
    props().onLoadEnd?.(syntheticEvent('loadEnd', event, target))
  }

  /** Ends a load that was called off (window.stop(), a newer navigation) without a new page. */
  const abandonLoad = () => {
    if (!loading) return
    loading = false
    expected = null
    const event = navigationEvent()
    props().onLoadEnd?.(syntheticEvent('loadEnd', event, target))
    props().onNavigationStateChange?.(event)
  }

  /** Asks the app whether the frame may go to `request.url`, as the native views do. */
  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    const { originWhitelist, onShouldStartLoadWithRequest } = props()
    if (!passesWhitelist(request.url, originWhitelist)) {
      Linking.openURL(request.url).catch((error: unknown) =>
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

  const onNavigate = (event: NavigateEvent, doc: Document) => {
    // Same-document changes are the page's own router at work, and downloads leave the page be.
    if (event.destination.sameDocument || event.downloadRequest !== null) return
    const url = event.destination.url
    if (appLoad === url) return
    const type = requestType(event)
    const request: ShouldStartLoadRequest = {
      ...state(),
      url,
      navigationType: type,
      mainDocumentURL: url,
      isTopFrame: true,
    }
    asking = event
    let allowed: boolean
    try {
      allowed = shouldStart(request)
    } finally {
      asking = null
    }
    if (!allowed) {
      if (event.cancelable) event.preventDefault()
      else logger.debug('WebView : this navigation cannot be stopped', url)
      return
    }
    // Later listeners of the page may still cancel it or take it over as a same-document change.
    const changes = entryChanges
    later(() => {
      if (event.defaultPrevented || entryChanges !== changes || attached?.doc !== doc) return
      beginLoad(url, type)
    })
  }

  const onSameDocumentChange = () => {
    entryChanges += 1
    lastUrl = readableUrl() ?? lastUrl
    props().onNavigationStateChange?.({ ...navigationEvent(), navigationType: 'other' })
  }

  const onDocumentScroll = (win: Window, doc: Document) => {
    const onScroll = props().onScroll
    const root = doc.scrollingElement ?? doc.documentElement
    if (!onScroll || !root) return
    const nativeEvent: ScrollEvent['nativeEvent'] = {
      contentOffset: { x: win.scrollX, y: win.scrollY },
      contentSize: { width: root.scrollWidth, height: root.scrollHeight },
      layoutMeasurement: { width: root.clientWidth, height: root.clientHeight },
      contentInset: NO_INSET,
      zoomScale: win.visualViewport?.scale ?? 1,
    }
    void onScroll(syntheticEvent('scroll', nativeEvent, target))
  }

  const attach = (win: Window, doc: Document): AttachedDocument => {
    const navigation: Navigation | undefined = win.navigation
    const navigate = (event: NavigateEvent) => safely('navigate', () => onNavigate(event, doc))
    const entryChange = () => safely('currententrychange', onSameDocumentChange)
    const navigateError = () => safely('navigateerror', abandonLoad)
    const scroll = () => safely('scroll', () => onDocumentScroll(win, doc))
    const readyStateChange = () => {
      if (doc.readyState === 'interactive') reportProgress(INTERACTIVE_PROGRESS)
    }
    if (navigation) {
      navigation.addEventListener('navigate', navigate)
      navigation.addEventListener('currententrychange', entryChange)
      navigation.addEventListener('navigateerror', navigateError)
    } else if (!warnedNoNavigationApi) {
      warnedNoNavigationApi = true
      logger.warn('WebView : this browser has no Navigation API; page navigations go unchecked')
    }
    doc.addEventListener('scroll', scroll, { passive: true })
    doc.addEventListener('readystatechange', readyStateChange)
    return {
      doc,
      detach() {
        navigation?.removeEventListener('navigate', navigate)
        navigation?.removeEventListener('currententrychange', entryChange)
        navigation?.removeEventListener('navigateerror', navigateError)
        doc.removeEventListener('scroll', scroll)
        doc.removeEventListener('readystatechange', readyStateChange)
      },
    }
  }

  /** Starts watching the frame's document if it is a new one of this origin. */
  const checkDocument = () => {
    const doc = iframe.contentDocument
    if (attached?.doc === doc) return
    attached?.detach()
    attached = null
    const win = iframe.contentWindow
    // The empty document a frame starts with is replaced by the first load, never navigated from.
    if (!doc || !win || doc.URL === 'about:blank') return
    attached = attach(win, doc)
    if (!loading) beginLoad(win.location.href, 'other')
    const script = props().injectedJavaScriptBeforeContentLoaded
    if (script) runInDocument(doc, script)
    if (doc.readyState !== 'loading') reportProgress(INTERACTIVE_PROGRESS)
  }

  const onFrameLoad = () => {
    checkDocument()
    const url = readableUrl()
    if (url === 'about:blank' && expected !== 'about:blank') return
    if (url === null && expected !== null && isSameOrigin(expected)) failLoad(expected)
    else finishLoad(url ?? lastUrl)
  }

  const onWindowMessage = (event: MessageEvent<unknown>) => {
    const win = iframe.contentWindow
    if (!win || event.source !== win) return
    const { data } = event
    if (!isRecord(data) || data[TAG] !== 'message' || typeof data.data !== 'string') return
    // The address comes from the frame itself, never from what the page says of itself.
    const url = (event.origin === window.location.origin ? readableUrl() : null) ?? event.origin
    const message: WebViewMessage = { ...state(url), data: data.data }
    props().onMessage?.(syntheticEvent('message', message, target))
  }

  const unwatch = watchDocuments(child => {
    if (child === iframe.contentWindow) safely('document start', checkDocument)
  })
  const poll = setInterval(() => safely('document check', checkDocument), DOCUMENT_POLL_MS)
  iframe.addEventListener('load', onFrameLoad)
  window.addEventListener('message', onWindowMessage)

  const load = (uri: string) => {
    beginLoad(uri, 'other')
    appLoad = uri
    try {
      iframe.src = uri
    } finally {
      appLoad = null
    }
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
      // Another origin's history is out of reach, but the tab's history is shared with it.
      window.history[step]()
    }
  }

  return {
    load,
    injectJavaScript(script) {
      const doc = iframe.contentDocument
      if (!doc) {
        logger.debug('WebView : the page is on another origin; the script is not run', lastUrl)
      } else if (readableUrl() === 'about:blank') {
        // No page has arrived yet, so there is nobody to run the script for.
        logger.debug('WebView : no page is loaded yet; the script is not run')
      } else {
        runInDocument(doc, script)
      }
    },
    reload() {
      const win = iframe.contentWindow
      const url = readableUrl()
      if (!win || !lastUrl) return
      if (url === null) {
        // Location.replace is open across origins and, unlike a new src, adds no history entry.
        beginLoad(lastUrl, 'reload')
        win.location.replace(lastUrl)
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
      if (asking) {
        if (asking.cancelable) asking.preventDefault()
        return
      }
      if (!loading) return
      try {
        iframe.contentWindow?.stop()
      } catch {
        return logger.debug('WebView : a page on another origin cannot be stopped')
      }
      abandonLoad()
    },
    postMessage(message) {
      if (iframe.contentDocument) iframe.contentWindow?.postMessage(message, window.location.origin)
      else logger.debug('WebView : the page is on another origin; the message is not sent')
    },
    requestFocus: () => iframe.focus(),
    clearCache: () => logger.debug('WebView : the browser keeps its own cache'),
    dispose() {
      unwatch()
      clearInterval(poll)
      timers.forEach(timer => clearTimeout(timer))
      timers.clear()
      iframe.removeEventListener('load', onFrameLoad)
      window.removeEventListener('message', onWindowMessage)
      attached?.detach()
      attached = null
    },
  }
}

function WebViewFrame(props: WebViewProps, ref: Ref<WebViewMethods>) {
  const { source, style, containerStyle, testID, nativeID, accessibilityLabel, onLayout } = props
  const frame = useRef<HTMLIFrameElement>(null)
  const controller = useRef<FrameController | null>(null)
  const latest = useRef(props)

  useLayoutEffect(() => {
    latest.current = props
  })

  useLayoutEffect(() => {
    const iframe = frame.current
    if (!iframe) return undefined
    const control = controlFrame(iframe, () => latest.current)
    controller.current = control
    return () => {
      control.dispose()
      controller.current = null
    }
  }, [])

  const uri = source && 'uri' in source ? source.uri : undefined
  const html = source && 'html' in source ? source.html : undefined
  useLayoutEffect(() => {
    if (uri !== undefined) controller.current?.load(uri)
    else if (html !== undefined) logger.warn('WebView : an HTML source is not shown in the preview')
  }, [uri, html])

  useImperativeHandle(
    ref,
    (): WebViewMethods => ({
      injectJavaScript: script => controller.current?.injectJavaScript(script),
      reload: () => controller.current?.reload(),
      goBack: () => controller.current?.goBack(),
      goForward: () => controller.current?.goForward(),
      stopLoading: () => controller.current?.stopLoading(),
      postMessage: message => controller.current?.postMessage(message),
      requestFocus: () => controller.current?.requestFocus(),
      clearCache: includeDiskFiles => controller.current?.clearCache(includeDiskFiles),
    }),
    [],
  )

  return (
    <View style={[styles.container, containerStyle]}>
      <View testID={testID} nativeID={nativeID} onLayout={onLayout} style={[styles.webView, style]}>
        <iframe ref={frame} title={accessibilityLabel ?? 'Web page'} style={frameStyle} />
      </View>
    </View>
  )
}

/** The native web view's twin for the browser: the page in an iframe, with the same props. */
export const WebView = forwardRef(WebViewFrame)
WebView.displayName = 'WebView'

const frameStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
} as const

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  webView: { backgroundColor: '#ffffff' },
})
