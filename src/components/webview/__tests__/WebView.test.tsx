import { WebView as LibraryWebView } from 'react-native-webview'

import { WebView } from '#/components/webview'

describe('WebView', () => {
  // The iframe twin is for the browser preview only; phones must get the library's own view.
  it("is react-native-webview's component on iOS and Android", () => {
    expect(WebView).toBe(LibraryWebView)
  })
})
