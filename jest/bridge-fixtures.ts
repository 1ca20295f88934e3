import vm from 'vm'

import type { BridgeMessageEvent, PortalWebView, WebViewHandle } from '#/bridge'
import { PORTAL_BASE_URL } from '#/config'

import { pageMessageEvent } from './native/web-view'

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

/** A message posted by the page at `frameUrl`, shaped as this platform's web view reports it. */
export function pageMessage(message: unknown, frameUrl = PORTAL_BASE_URL): BridgeMessageEvent {
  return pageMessageEvent(typeof message === 'string' ? message : JSON.stringify(message), frameUrl)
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
