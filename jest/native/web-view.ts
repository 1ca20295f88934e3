// The native side of react-native-webview on iOS, read from apple/RNCWebViewImpl.m (13.16.1):
// - every event starts from `baseEvent`: the web view's address, title, loading and history flags;
// - `decidePolicyForNavigationAction` asks for every navigation, the app's own loads and forms
//   sent with POST ("formsubmit") included, with `mainDocumentURL`, `navigationType`,
//   `isTopFrame`, `hasTargetFrame` and a lock, and waits for the answer however long it takes
//   (apple/RNCWebViewDecisionManager.m keeps each decision handler until its answer comes);
//   once allowed, a top-frame navigation reports `onLoadingStart` with its address and type;
// - progress is `estimatedProgress`; `didFinishNavigation` reports `onLoadingFinish`;
// - `didFailProvisionalNavigation` reports `onLoadingError` with domain, code and description;
// - a step back through the history is a navigation action of type "backforward";
// - the history shim reports pushState and replaceState as `onLoadingFinish` with the
//   navigation type "other";
// - a page message carries the posting frame's own address as `url`;
// - scrolls come from the scroll view delegate, `scrollViewDidScroll`;
// - `decidePolicyForNavigationResponse` cancels a response that is an attachment
//   (Content-Disposition) or of a type the view cannot show, and reports it as `onFileDownload`
//   when the app listens; under the new architecture (apple/RNCWebView.mm) that event carries
//   only `downloadUrl`. The cancelled load's "Frame load interrupted" (WebKitErrorDomain 102)
//   is dropped by `didFailProvisionalNavigation`, so nothing else is reported: the load start of
//   the allowed request, with the file's address, stays the last navigation state the app heard.
import { act } from '@testing-library/react-native'
import type { WebViewMessage } from 'react-native-webview/lib/WebViewTypes'

import {
  type NativeWebViewDriver,
  PageState,
  type RequestOptions,
  askWithLock,
  findNativeWebView,
  recordedCommands,
  scrollFields,
  viewEvent,
} from './web-view.shared'

export type { NativeWebViewDriver } from './web-view.shared'

/** A page message as the iOS web view reports it, for handlers called without a view. */
export function pageMessageEvent(
  data: string,
  frameUrl: string,
): { nativeEvent: Omit<WebViewMessage, 'lockIdentifier'> } {
  return {
    nativeEvent: {
      url: frameUrl,
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      data,
    },
  }
}

export function driveWebView(testID: string): NativeWebViewDriver {
  const page = new PageState()
  const host = () => findNativeWebView(testID)
  const base = () => ({
    url: page.url,
    title: page.title,
    loading: page.loading,
    canGoBack: page.canGoBack,
    canGoForward: page.canGoForward,
  })
  const emit = (name: string, nativeEvent: object) =>
    act(() => host().props[name](viewEvent(nativeEvent)))

  const driver: NativeWebViewDriver = {
    host,
    request(url, { isTopFrame = true, navigationType = 'click' }: RequestOptions = {}) {
      const allowed = askWithLock(lockIdentifier =>
        host().props.onShouldStartLoadWithRequest({
          nativeEvent: {
            ...base(),
            mainDocumentURL: isTopFrame ? url : page.url,
            url,
            navigationType,
            isTopFrame,
            hasTargetFrame: true,
            lockIdentifier,
          },
        }),
      )
      if (allowed && isTopFrame) {
        emit('onLoadingStart', { ...base(), url, navigationType })
        page.loading = true
      }
      return allowed
    },
    follow(url, options) {
      const allowed = driver.request(url, options)
      if (allowed && options?.isTopFrame !== false) {
        driver.commit(url)
        driver.progress(0.5)
        driver.progress(1)
        driver.finish()
      }
      return allowed
    },
    followAnsweredLate(url) {
      return driver.follow(url)
    },
    submitForm(url) {
      driver.follow(url, { navigationType: 'formsubmit' })
    },
    loadPage(url) {
      driver.follow(url, { navigationType: 'other' })
    },
    commit(url) {
      page.push(url)
    },
    progress(value) {
      emit('onLoadingProgress', { ...base(), progress: value })
    },
    finish() {
      page.loading = false
      emit('onLoadingFinish', base())
    },
    fail(url, code, description) {
      page.loading = false
      emit('onLoadingError', {
        ...base(),
        url,
        didFailProvisionalNavigation: true,
        domain: 'NSURLErrorDomain',
        code,
        description,
      })
    },
    historyChange(url) {
      page.push(url)
      emit('onLoadingFinish', { ...base(), navigationType: 'other' })
    },
    historyBack() {
      if (!driver.request(page.previousUrl, { navigationType: 'backforward' })) return
      page.back()
      driver.progress(1)
      driver.finish()
    },
    post(data, frameUrl = page.url) {
      emit('onMessage', { ...base(), data, url: frameUrl })
    },
    scroll(y) {
      emit('onScroll', { ...scrollFields(y), zoomScale: 1 })
    },
    download(url) {
      if (!driver.request(url)) return
      page.loading = false
      if (host().props.hasOnFileDownload) emit('onFileDownload', { downloadUrl: url })
    },
    systemDownloads: () => [],
    ...recordedCommands(host),
  }
  return driver
}
