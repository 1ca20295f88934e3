import type { ComponentRef } from 'react'

import type { WebView } from '#/components/webview'

/** What the browsers ask of their web view. */
export type WebViewMethods = Pick<ComponentRef<typeof WebView>, 'goBack' | 'goForward' | 'reload'>

export interface BrowserProps {
  /** The address the browser opens with. */
  redirectUrl: string
  /** Called with false when the browser closes itself. */
  onClose(visible: false): void
}
