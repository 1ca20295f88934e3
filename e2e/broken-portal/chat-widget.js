// A third-party widget: it looks for the app once, as it starts.
window.chatWidget = { inApp: Boolean(window.ReactNativeWebView) }
