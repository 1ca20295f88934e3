// Runs first in every portal page of the browser preview, where the app's web view is an iframe.
// It gives the page what the native web view gives it, and keeps the app's iframe informed, but
// only when the page's parent is the app itself: a window of the page's own origin that has the
// app's document hook, __tarnwickWebViewDocumentStarted. Under any other parent (another site
// framing the portal, say) the page gets no bridge, and nothing is posted to that parent.
//
// - window.ReactNativeWebView.postMessage(text) posts
//   { __tarnwickWebView: 'message', data: String(text) } to the app, for its origin only.
// - Right away, it calls the app's document hook with this window, so the app watches this
//   document's navigations before any of the page's own scripts can start one.
// - An Escape press is posted as { __tarnwickWebView: 'hardwareBack' }: the preview plays the
//   Android back button with Escape.
//
// A page opened on its own, outside an iframe, is left exactly as a browser would have it.
;(function () {
  'use strict'

  const TAG = '__tarnwickWebView'
  const DOCUMENT_STARTED = '__tarnwickWebViewDocumentStarted'
  const host = window.parent
  const origin = window.location.origin

  if (!host || host === window || window.ReactNativeWebView) return

  let documentStarted
  try {
    // Reading anything of a parent on another origin throws: that parent is not the app.
    if (host.location.origin !== origin) return
    documentStarted = host[DOCUMENT_STARTED]
  } catch {
    return
  }
  if (typeof documentStarted !== 'function') return

  function post(message) {
    try {
      host.postMessage(message, origin)
    } catch {
      // The parent went away with its page: nobody is listening any more.
    }
  }

  window.ReactNativeWebView = {
    postMessage: function (data) {
      const message = {}
      message[TAG] = 'message'
      message.data = String(data)
      post(message)
    },
  }

  documentStarted(window)

  // Capture phase on the window, so a page that stops the key's propagation cannot swallow "back".
  window.addEventListener(
    'keydown',
    function (event) {
      if (event.key !== 'Escape' || event.repeat) return
      const message = {}
      message[TAG] = 'hardwareBack'
      post(message)
    },
    true,
  )
})()
