// Runs first in every page that the preview shows in the app's web views (the portal's pages and
// outside sites'), where the web view is an iframe of another origin than the app: the portal
// on an origin of its own, each outside site on one of its own. The app cannot see into another
// origin's pages, so this tells it what a phone's web view would report itself, by posting to
// the app's origin only (data-app-origin), and only while the page's parent is of that origin
// (location.ancestorOrigins, where the browser has it). Under any other parent (another site
// framing the page, say) the page gets nothing and nothing is posted. Every post is
// { __tarnwickWebView: <kind>, ... }:
//
// - 'document' { url, navigationType, delta, status, loadError, title, redirect } as the
//   document starts: its address, how it was reached (the Navigation API's activation), how
//   many entries it moved from the one before when that was of this origin, the HTTP status,
//   why the preview could not have the page (data-load-error, on the preview's own page), and
//   whether it is the proxy's stand-in for a redirect (data-tarnwick-redirect on <html>);
// - 'interactive' { title } once the document is parsed;
// - 'entry' { url, navigationType, delta } when the page's own router changes the address;
// - 'navigate' { id, url, navigationType, userInitiated, formSubmission } when the page sets off
//   for another document or another app's address. The navigation waits for the app's
//   { __tarnwickWebView: 'decide', id, allow }, as a phone's web view asks the app's
//   navigation hook, and then goes on, or not; one that cannot be stopped (a step through the
//   history) is told with the id null;
// - 'scroll' { contentOffset, contentSize, layoutMeasurement, zoomScale } as the page scrolls.
//
// On portal pages (data-bridge) it also gives the page window.ReactNativeWebView, whose
// postMessage(text) posts 'message' { data, url }, and posts 'hardwareBack' for Escape: the
// preview plays Android's back button with Escape.
//
// The app's own calls come as { __tarnwickWebView: 'inject', script } (injectJavaScript),
// 'reload' and 'stop', taken only from the parent, of the app's origin.
//
// It keeps the page inside the preview as a phone keeps it inside its web view: a navigation to
// another origin goes through the preview's browse address on the page's own origin
// (data-browse-path), which sends it on to where the preview shows that address; a link meant
// for a new window opens in place.
//
// A page opened on its own, outside an iframe, is left exactly as a browser would have it.
;(function () {
  'use strict'

  const TAG = '__tarnwickWebView'
  const REDIRECT_MARK = 'data-tarnwick-redirect'
  // Schemes a web view loads, or runs, itself: any other is for another app.
  const PAGE_SCHEMES = ['about:', 'blob:', 'data:', 'file:', 'javascript:']
  const script = document.currentScript
  const data = script ? script.dataset : {}
  const appOrigin = data.appOrigin || ''
  const browsePath = data.browsePath || ''
  const host = window.parent
  const navigation = window.navigation
  const ancestors = window.location.ancestorOrigins

  if (!host || host === window || appOrigin === '' || window.ReactNativeWebView) return
  if (ancestors && ancestors[0] !== appOrigin) return

  function post(kind, report) {
    report[TAG] = kind
    try {
      host.postMessage(report, appOrigin)
    } catch {
      // The app went away with its page.
    }
  }

  /** How many entries the current one lies past `from`, an entry of this origin (less than 0: back). */
  function delta(from) {
    const current = navigation && navigation.currentEntry
    return from && current && from.index >= 0 && current.index >= 0
      ? current.index - from.index
      : null
  }

  function parse(address) {
    try {
      return new URL(address, location.href)
    } catch {
      return null
    }
  }

  // Absolute, so that a page's <base> cannot send it elsewhere.
  function throughPreview(url) {
    return location.origin + browsePath + '?to=' + encodeURIComponent(url.href)
  }

  /** Where a navigation to `url` goes from here: another origin's page through the preview. */
  function onward(url) {
    const web = url.protocol === 'http:' || url.protocol === 'https:'
    return web && url.origin !== location.origin ? throughPreview(url) : url.href
  }

  /** The address a navigation is for: the one it is sent on to, if it goes through the preview. */
  function destinationOf(url) {
    if (url.origin !== location.origin || url.pathname !== browsePath) return url
    return parse(url.searchParams.get('to') || '') || url
  }

  const timing = performance.getEntriesByType('navigation')[0]
  const activation = navigation && navigation.activation
  post('document', {
    url: location.href,
    navigationType: activation ? activation.navigationType : null,
    delta: activation ? delta(activation.from) : null,
    status: timing && timing.responseStatus ? timing.responseStatus : 0,
    loadError: data.loadError || null,
    title: document.title,
    redirect: document.documentElement.hasAttribute(REDIRECT_MARK),
  })
  document.addEventListener('DOMContentLoaded', () =>
    post('interactive', { title: document.title }),
  )

  // The one navigation of this page's own that goes ahead without asking: one the app let go.
  let approved = null
  // A form sent again, whose page's listeners had their say the first time.
  let replaying = false
  // The navigations waiting for the app's word, by id.
  const waiting = new Map()
  let lastId = 0

  function goOn({ url, event, form }) {
    // Another app's address: the app has handed it on; the frame never goes there.
    const web = url.protocol === 'http:' || url.protocol === 'https:'
    if (!web && PAGE_SCHEMES.indexOf(url.protocol) < 0) return
    const to = onward(url)
    approved = to
    if (form) return sendAgain(form, to)
    if (event.navigationType === 'reload') return navigation.reload({ info: event.info })
    navigation.navigate(to, {
      history: event.navigationType === 'replace' ? 'replace' : 'push',
      state: event.destination.getState(),
      info: event.info,
    })
  }

  /** Sends a form again as it was sent, to `action`. */
  function sendAgain({ form, submitter }, action) {
    const own = submitter && submitter.hasAttribute('formaction')
    const field = own ? submitter : form
    const name = own ? 'formaction' : 'action'
    const before = field.getAttribute(name)
    field.setAttribute(name, action)
    replaying = true
    try {
      form.requestSubmit(submitter && submitter.form === form ? submitter : null)
    } finally {
      replaying = false
      if (before === null) field.removeAttribute(name)
      else field.setAttribute(name, before)
    }
  }

  /** The form a navigation sends, and the button that sent it, from its source element. */
  function formOf(element) {
    if (!element) return null
    if (element.localName === 'form') return { form: element, submitter: null }
    return element.form ? { form: element.form, submitter: element } : null
  }

  if (navigation) {
    navigation.addEventListener('currententrychange', event => {
      post('entry', {
        url: location.href,
        navigationType: event.navigationType,
        delta: delta(event.from),
      })
    })

    navigation.addEventListener('navigate', event => {
      // The page's own router at work, and downloads, leave the page be.
      if (event.destination.sameDocument || event.downloadRequest !== null) return
      const url = parse(event.destination.url)
      if (!url) return
      const pass = approved === url.href
      approved = null
      if (pass) return
      const destination = destinationOf(url)
      const source = formOf(event.sourceElement)
      const report = {
        id: null,
        url: destination.href,
        navigationType: event.navigationType,
        userInitiated: event.userInitiated,
        formSubmission: event.formData !== null || source !== null,
      }
      // A posted form can only be sent again from its own element.
      const form = event.formData === null ? null : source
      if (!event.cancelable || (event.formData !== null && !form)) return post('navigate', report)
      event.preventDefault()
      lastId += 1
      report.id = lastId
      waiting.set(lastId, { url: destination, event, form })
      post('navigate', report)
    })
  }

  window.addEventListener(
    'submit',
    event => {
      if (replaying) event.stopImmediatePropagation()
    },
    true,
  )

  window.addEventListener(
    'click',
    event => {
      const link =
        event.target instanceof Element ? event.target.closest('a[target], area[target]') : null
      if (!link || /^(_self|_parent|_top)?$/i.test(link.target)) return
      link.target = '_self'
    },
    true,
  )

  const root = () => document.scrollingElement || document.documentElement
  document.addEventListener(
    'scroll',
    () => {
      const element = root()
      if (!element) return
      post('scroll', {
        contentOffset: { x: window.scrollX, y: window.scrollY },
        contentSize: { width: element.scrollWidth, height: element.scrollHeight },
        layoutMeasurement: { width: element.clientWidth, height: element.clientHeight },
        zoomScale: window.visualViewport ? window.visualViewport.scale : 1,
      })
    },
    { passive: true },
  )

  window.addEventListener('message', event => {
    if (event.source !== host || event.origin !== appOrigin) return
    const call = event.data
    if (typeof call !== 'object' || call === null) return
    switch (call[TAG]) {
      case 'decide': {
        const pending = waiting.get(call.id)
        waiting.delete(call.id)
        if (pending && call.allow === true) goOn(pending)
        return
      }
      case 'inject': {
        if (typeof call.script !== 'string') return
        // In the page's own realm, as the page's own scripts run.
        const element = document.createElement('script')
        element.text = call.script
        ;(document.head || document.documentElement).appendChild(element)
        element.remove()
        return
      }
      case 'reload':
        return location.reload()
      case 'stop':
        return window.stop()
    }
  })

  if (data.bridge === undefined) return

  window.ReactNativeWebView = {
    postMessage: function (text) {
      post('message', { data: String(text), url: location.href })
    },
  }

  // Capture phase on the window, so a page that stops the key's propagation cannot swallow "back".
  window.addEventListener(
    'keydown',
    function (event) {
      if (event.key !== 'Escape' || event.repeat) return
      post('hardwareBack', {})
    },
    true,
  )
})()
