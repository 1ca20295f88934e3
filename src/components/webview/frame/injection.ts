import type { WebViewProps } from 'react-native-webview'

import { logger } from '#/logger'

import type { FrameCommands } from './commands'

/** Script injection: the injected-script props at their moments, and the ref's injectJavaScript. */
export interface Injection {
  /**
   * injectedJavaScriptBeforeContentLoaded, as a new document reports itself: in the preview the
   * page's first scripts may have run by then.
   */
  documentStarted(): void
  /** injectedJavaScript, once the document has loaded. */
  documentLoaded(): void
  injectJavaScript(script: string): void
}

export function createInjection(commands: FrameCommands, props: () => WebViewProps): Injection {
  return {
    documentStarted() {
      const script = props().injectedJavaScriptBeforeContentLoaded
      if (script) commands.inject(script)
    },
    documentLoaded() {
      const script = props().injectedJavaScript
      if (script) commands.inject(script)
    },
    injectJavaScript(script) {
      // No page of the preview's has reported itself: nobody would run it.
      if (!commands.inject(script))
        logger.debug('WebView : no page is loaded; the script is not run')
    },
  }
}
