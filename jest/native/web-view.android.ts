// The native side of react-native-webview on Android, read from android/src/main/java/com/
// reactnativecommunity/webview (13.16.1) and src/WebView.android.tsx:
// - every event but progress is `RNCWebViewClient.createWebViewEvent`: target, url, title,
//   history flags and `loading`, which is true while the page's progress is below 100;
// - `shouldOverrideUrlLoading` asks for links and redirects of any frame, never for the app's own
//   `loadUrl`, with the base event and a lock, and without `isTopFrame` or `navigationType`; it
//   arrives through the `RNCWebViewMessagingModule` callable module, not as a view event;
// - `shouldOverrideUrlLoading` waits 250 ms for the app's answer
//   (`SHOULD_OVERRIDE_URL_LOADING_TIMEOUT`) and then lets the page load, "defaulting to allow
//   loading"; the app's answer, when it comes, finds no lock and changes nothing;
// - a form sent with POST is never put to `shouldOverrideUrlLoading` (android.webkit.WebViewClient:
//   "This method is not called for POST requests"): the page just loads;
// - `doUpdateVisitedHistory` is the only source of `onLoadingStart`: at a load's commit and at
//   every history change of the page's own script, the latter with `loading` false;
// - a step back through the history asks nothing: `doUpdateVisitedHistory` reports it, then the
//   load's progress and end;
// - `onProgressChanged` reports progress without a `loading` field;
// - `onPageFinished` reports `onLoadingFinish`; a failed load reports `onLoadingFinish` for the
//   failing address first, then `onLoadingError` with code and description;
// - a page message comes through the callable module too, and its `url` is the posting frame's
//   origin (`onPostMessage` passes `sourceOrigin.toString()`);
// - scrolls are React Native's ScrollEvent, from `onScrollChanged`;
// - a response that is a file goes to the `DownloadListener` of `RNCWebViewManagerImpl.kt`, which
//   hands it to the system's DownloadManager (the public Downloads folder, a "Downloading" toast)
//   and reports nothing to the app: there is no `onFileDownload` on Android (the new
//   architecture's `setHasOnFileDownload` is empty, android/src/newarch/.../RNCWebViewManager.java).
import { act } from '@testing-library/react-native'
import type { WebViewMessage } from 'react-native-webview/lib/WebViewTypes'
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge'

import { originOf } from './origin'
import {
  type NativeWebViewDriver,
  PageState,
  askWithLock,
  findNativeWebView,
  recordedCommands,
  scrollFields,
  viewEvent,
} from './web-view.shared'

export type { NativeWebViewDriver } from './web-view.shared'

const TARGET = 1

/** A page message as the Android web view reports it, for handlers called without a view. */
export function pageMessageEvent(
  data: string,
  frameUrl: string,
): { nativeEvent: Omit<WebViewMessage, 'lockIdentifier'> & { target: number } } {
  return {
    nativeEvent: {
      target: TARGET,
      url: originOf(frameUrl),
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      data,
    },
  }
}

interface MessagingModule {
  onShouldStartLoadWithRequest(event: object): void
  onMessage(event: object): void
}

function messagingModule(): MessagingModule {
  const bridge = BatchedBridge as unknown as { getCallableModule(name: string): unknown }
  return bridge.getCallableModule('RNCWebViewMessagingModule') as MessagingModule
}

export function driveWebView(testID: string): NativeWebViewDriver {
  const page = new PageState()
  const handedToSystem: string[] = []
  let progress = 100
  const host = () => findNativeWebView(testID)
  const event = (url = page.url) => ({
    target: TARGET,
    url,
    loading: progress !== 100,
    title: page.title,
    canGoBack: page.canGoBack,
    canGoForward: page.canGoForward,
  })
  const emit = (name: string, nativeEvent: object) =>
    act(() => host().props[name](viewEvent(nativeEvent)))
  const direct = (send: (module: MessagingModule, name: string) => void) =>
    send(messagingModule(), host().props.messagingModuleName)

  const driver: NativeWebViewDriver = {
    host,
    request(url) {
      return askWithLock(lockIdentifier =>
        direct((module, messagingModuleName) =>
          module.onShouldStartLoadWithRequest({
            nativeEvent: { ...event(url), lockIdentifier },
            messagingModuleName,
          }),
        ),
      )
    },
    follow(url) {
      const allowed = driver.request(url)
      if (allowed) driver.loadPage(url)
      return allowed
    },
    followAnsweredLate(url) {
      const allowed = driver.request(url)
      driver.loadPage(url)
      return allowed
    },
    submitForm(url) {
      driver.loadPage(url)
    },
    loadPage(url) {
      driver.commit(url)
      driver.progress(0.7)
      driver.finish()
    },
    commit(url) {
      // A committed document belongs to a load under way, well short of its end.
      if (progress === 100) progress = 10
      page.push(url)
      emit('onLoadingStart', event())
    },
    progress(value) {
      progress = Math.round(value * 100)
      const { loading: _, ...fields } = event()
      emit('onLoadingProgress', { ...fields, progress: value })
    },
    finish() {
      progress = 100
      emit('onLoadingFinish', event())
    },
    fail(url, code, description) {
      progress = 100
      emit('onLoadingFinish', { ...event(url), loading: false })
      emit('onLoadingError', { ...event(url), loading: false, code, description })
    },
    historyChange(url) {
      page.push(url)
      emit('onLoadingStart', event())
    },
    historyBack() {
      page.back()
      progress = 10
      emit('onLoadingStart', event())
      driver.progress(0.7)
      driver.finish()
    },
    post(data, frameUrl = page.url) {
      act(() =>
        direct((module, messagingModuleName) =>
          module.onMessage({
            nativeEvent: { ...event(originOf(frameUrl)), data },
            messagingModuleName,
          }),
        ),
      )
    },
    scroll(y) {
      emit('onScroll', {
        ...scrollFields(y),
        target: TARGET,
        velocity: { x: 0, y: 0 },
        responderIgnoreScroll: true,
      })
    },
    download(url) {
      if (driver.request(url)) handedToSystem.push(url)
    },
    systemDownloads: () => [...handedToSystem],
    ...recordedCommands(host),
  }
  return driver
}
