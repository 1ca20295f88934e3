import { act, screen } from '@testing-library/react-native'
import type { ReactTestInstance } from 'react-test-renderer'
import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes'
import NativeRNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule'

import { type NativeCommand, commandsTo } from './commands'

export type NavigationType = WebViewNavigation['navigationType']

export interface RequestOptions {
  /** Whether the request is for the top frame; iOS reports it, Android does not know it. */
  isTopFrame?: boolean
  /** How the navigation came about; iOS reports it, Android does not. */
  navigationType?: NavigationType
}

/** Plays the native side of one rendered react-native-webview, as its platform reports events. */
export interface NativeWebViewDriver {
  /** The native view the library rendered; its `instance` is the native view itself. */
  host(): ReactTestInstance
  /** A navigation request; the app's answer (true: load). Not made for the app's own loads. */
  request(url: string, options?: RequestOptions): boolean
  /** A request that, when allowed, loads a whole new page. Returns the app's answer. */
  follow(url: string, options?: RequestOptions): boolean
  /**
   * A link whose request the app answers too late: the page loads whatever the answer, where the
   * platform waits only so long for it. Returns the app's answer.
   */
  followAnsweredLate(url: string): boolean
  /** A form of the page sent with POST to `url`, whose answer is a page. */
  submitForm(url: string): void
  /** A whole load of `url` that the app started itself (the start address, a reload). */
  loadPage(url: string): void
  /** The new document of a load under way is committed: it is now the web view's address. */
  commit(url: string): void
  progress(value: number): void
  /** The load under way finishes. */
  finish(): void
  /** The load of `url` under way fails. */
  fail(url: string, code: number, description: string): void
  /** The page's script changes its address without a load (history.pushState). */
  historyChange(url: string): void
  /** The view goes one page back in its history, as a goBack command makes it. */
  historyBack(): void
  /** The page posts `data` from the frame at `frameUrl` (the top page's address by default). */
  post(data: string, frameUrl?: string): void
  /** The page is scrolled to vertical offset `y`. */
  scroll(y: number): void
  /**
   * A link to `url` whose response is a file (an attachment, or a type the view cannot show):
   * the navigation request, then whatever the platform does with a download.
   */
  download(url: string): void
  /** Downloads the web view handed to the system's download manager without telling the app. */
  systemDownloads(): string[]
  /** The scripts that reached the native view through injectJavaScript, oldest first. */
  scripts(): string[]
  /** Names of every command that reached the native view, oldest first. */
  commandNames(): string[]
}

/** What the fake native view knows of itself: the fields of every base event. */
export class PageState {
  history: string[] = []
  index = -1
  loading = false
  title = ''

  get url(): string {
    return this.history[this.index] ?? ''
  }
  get canGoBack(): boolean {
    return this.index > 0
  }
  get canGoForward(): boolean {
    return this.index < this.history.length - 1
  }
  push(url: string): void {
    this.history = [...this.history.slice(0, this.index + 1), url]
    this.index = this.history.length - 1
  }
  replace(url: string): void {
    this.history[this.index] = url
  }
  /** The address one page back. */
  get previousUrl(): string {
    if (!this.canGoBack) throw new Error('There is no page to go back to')
    return this.history[this.index - 1]
  }
  back(): void {
    if (!this.canGoBack) throw new Error('There is no page to go back to')
    this.index -= 1
  }
}

function isNativeWebView(node: ReactTestInstance): boolean {
  const type: unknown = node.type
  return (
    typeof type === 'function' && (type as { displayName?: string }).displayName === 'RNCWebView'
  )
}

/**
 * The native view of the web view with `testID`. React Native's jest preset plays a native
 * component as a class component (jest-preset/jest/mockNativeComponent.js), whose instance is
 * what the library's commands are sent to and lives exactly as long as the native view would.
 */
export function findNativeWebView(testID: string): ReactTestInstance {
  const [host] = screen.UNSAFE_root.findAll(
    node => isNativeWebView(node) && node.props.testID === testID,
  )
  if (!host) throw new Error(`No native web view with testID ${testID}`)
  return host
}

let lastLock = 0

/**
 * Runs `ask` with a fresh lock identifier and returns the answer the library gave for it
 * (`RNCWebViewModule.shouldStartLoadWithLockIdentifier`, mocked in jest/setup.ts).
 */
export function askWithLock(ask: (lockIdentifier: number) => void): boolean {
  lastLock += 1
  const lockIdentifier = lastLock
  act(() => ask(lockIdentifier))
  const answer = jest
    .mocked(NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier)
    .mock.calls.find(([, lock]) => lock === lockIdentifier)
  if (!answer) throw new Error('The web view never answered the navigation request')
  return answer[0]
}

export function recordedCommands(host: () => ReactTestInstance) {
  const sent = (): NativeCommand[] => commandsTo(host().instance)
  return {
    scripts: () =>
      sent()
        .filter(command => command.name === 'injectJavaScript')
        .map(command => String(command.args[0])),
    commandNames: () => sent().map(command => command.name),
  }
}

/**
 * A view event as React Native hands it to a handler: a synthetic event around `nativeEvent`
 * (the library calls `persist` and `isDefaultPrevented` on load errors).
 */
export function viewEvent(nativeEvent: object) {
  let prevented = false
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true
    },
    isDefaultPrevented: () => prevented,
  }
}

/** The scroll view fields both platforms send; each adds its own. */
export function scrollFields(y: number) {
  return {
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: 4000 },
    layoutMeasurement: { width: 390, height: 700 },
  }
}
