import { useCallback, useState } from 'react'

import type { WebViewNavigation } from '#/components/webview'

export interface NavigationState {
  /** The address the web view last reported; empty until it reports one. */
  url: string
  canGoBack: boolean
  canGoForward: boolean
}

const INITIAL: NavigationState = { url: '', canGoBack: false, canGoForward: false }

/** A browser's address and history flags, as its web view's navigation state changes report them. */
export function useNavigationState(): [NavigationState, (event: WebViewNavigation) => void] {
  const [state, setState] = useState(INITIAL)
  const onNavigationStateChange = useCallback(
    ({ url, canGoBack, canGoForward }: WebViewNavigation) =>
      setState({ url, canGoBack, canGoForward }),
    [],
  )
  return [state, onNavigationStateChange]
}
