// Runs first in every portal page of the browser preview, where the app's web view is an iframe.
// It gives the page what the native web view gives it, and keeps the app's iframe informed:
//
// - window.ReactNativeWebView.postMessage(text) posts
//   { __tarnwickWebView: 'message', data: String(text) } to the parent window. The parent only
//   trusts messages whose source is its own iframe, so '*' as the target origin gives nothing away.
// - Right away, it calls window.parent.__tarnwickWebViewDocumentStarted(window) when the parent
//   is the app (same origin), so the app watches this document's navigations before any of the
//   page's own scripts can start one.
// - An Escape press is posted as { __tarnwickWebView: 'hardwareBack' }: the preview plays the
//   Android back button with Escape.
//
// A page opened on its own, outside an iframe, is left exactly as a browser would have it.
;(function () {
  'use strict'

  const TAG = '__tarnwickWebView'
  const DOCUMENT_STARTED = '__tarnwickWebViewDocumentStarted'
  const host = window.parent

  if (!host || host === window || window.ReactNativeWebView) return

  function post(message) {
    try {
      host.postMessage(message, '*')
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

  try {
    // Reading a property of a parent on another origin throws: that parent is not the app.
    const documentStarted = host[DOCUMENT_STARTED]
    if (typeof documentStarted === 'function') documentStarted(window)
  } catch {
    // Not the app's frame; the page still works as a plain embedded page.
  }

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
