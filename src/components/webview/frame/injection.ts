import type { WebViewProps } from 'react-native-webview'

import { logger } from '#/logger'

import type { FrameReader } from './frame-reader'

/** Runs `script` in the page's own realm, as the page's own scripts run. */
export function runInDocument(doc: Document, script: string): void {
  const parent = doc.head ?? doc.documentElement
  if (!parent) return
  const element = doc.createElement('script')
  element.text = script
  parent.appendChild(element)
  element.remove()
}

/** Script injection: the injected-script props at their moments, and the ref's injectJavaScript. */
export interface Injection {
  /** injectedJavaScriptBeforeContentLoaded, as a new document starts. */
  documentStarted(doc: Document): void
  /** injectedJavaScript, once the document has loaded. */
  documentLoaded(doc: Document): void
  injectJavaScript(script: string): void
}

export function createInjection(
  iframe: HTMLIFrameElement,
  reader: FrameReader,
  props: () => WebViewProps,
): Injection {
  return {
    documentStarted(doc) {
      const script = props().injectedJavaScriptBeforeContentLoaded
      if (script) runInDocument(doc, script)
    },
    documentLoaded(doc) {
      const script = props().injectedJavaScript
      if (script) runInDocument(doc, script)
    },
    injectJavaScript(script) {
      const doc = iframe.contentDocument
      if (!doc) {
        logger.debug('WebView : the page is on another origin; the script is not run')
      } else if (reader.readableUrl() === 'about:blank') {
        // No page has arrived yet, so there is nobody to run the script for.
        logger.debug('WebView : no page is loaded yet; the script is not run')
      } else {
        runInDocument(doc, script)
      }
    },
  }
}
