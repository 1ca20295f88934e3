import vm from 'vm'

import { PORTAL_BASE_URL } from '#/config'

import type { BridgeMessageEvent, PortalWebView, WebViewHandle } from '#/bridge'

export interface RecordingWebView extends PortalWebView {
  scripts: string[]
}

export function recordingWebView(): RecordingWebView {
  const scripts: string[] = []
  return {
    scripts,
    injectJavaScript: script => void scripts.push(script),
    reload: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    stopLoading: jest.fn(),
  }
}

export function handleTo(webView: PortalWebView | null): WebViewHandle {
  return { current: webView }
}

export function pageMessage(
  message: unknown,
  url = `${PORTAL_BASE_URL}page/home`,
): BridgeMessageEvent {
  const data = typeof message === 'string' ? message : JSON.stringify(message)
  return { nativeEvent: { data, url } }
}

export interface PageCall {
  name: string
  requestId: string
  data: string
}

/** Runs injected scripts in a page-like sandbox and records what the page functions received. */
export function runInPage(scripts: string[], handlerIds: string[] = []) {
  const calls: PageCall[] = []
  const results: Record<string, string[]> = {}
  const handlers: Record<string, (result: string) => void> = {}
  for (const id of handlerIds) {
    handlers[id] = result => void (results[id] ??= []).push(result)
  }
  const window = {
    WEB_INVOKE: (name: string, requestId: string, data: string) =>
      void calls.push({ name, requestId, data }),
    APP_INVOKE_RESPONSE_HANDLERS: handlers,
  }
  const context = vm.createContext({ window })
  for (const script of scripts) vm.runInContext(script, context)
  return { calls, results, handlers }
}
