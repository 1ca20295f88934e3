// Runs first in every page of an outside site that the preview shows in the app's in-app browser
// or launcher (preview/outside-sites/outside-proxy.ts), where each site has an origin of its own,
// a port of the app's host. The app's iframe cannot see into another origin's pages, so this
// tells it, by posting to the app's origin only (data-app-origin), what a phone's web view would
// report itself:
//
// - { __tarnwickBrowser: 'document', url, navigationType, delta, status, loadError } as each new
//   document starts: its address as the frame has it, how it was reached (the Navigation API's
//   activation), how many entries it moved from the one before when that was of this site, the
//   HTTP status, and, on the preview's own page for a load that failed, why (data-load-error);
// - { __tarnwickBrowser: 'entry', url, navigationType, delta } when the page's own router
//   changes the address without a new document;
// - { __tarnwickBrowser: 'navigate', url, navigationType, userInitiated, formSubmission } when
//   the page sets off for another document, or for another app's address (mail, telephone),
//   which the frame never goes to.
//
// It also keeps the page inside the preview as a phone keeps it inside its web view: a link or
// script to any other origin goes there through the preview (data-browse-path), which sends it
// on to that site's origin in the preview or, for the app's own pages, as it is; a link meant for
// a new window opens in place, and a download link leads wherever its answer does (a file is
// reported by the preview server). The cookie jar, inlined before this, keeps the page's cookies
// apart from other sites'.
//
// A page opened on its own, outside an iframe, is left exactly as a browser would have it.
;(function () {
  'use strict'

  const TAG = '__tarnwickBrowser'
  // Schemes a web view loads, or runs, itself: any other is for another app.
  const PAGE_SCHEMES = ['about:', 'blob:', 'data:', 'file:', 'javascript:']
  const script = document.currentScript
  const data = script ? script.dataset : {}
  const appOrigin = data.appOrigin || ''
  const browsePath = data.browsePath || ''
  const host = window.parent
  const navigation = window.navigation

  if (!host || host === window || appOrigin === '') return

  function post(kind, report) {
    report[TAG] = kind
    try {
      host.postMessage(report, appOrigin)
    } catch {
      // The app went away with its page.
    }
  }

  /** How many entries the current one lies past `from`, an entry of this site (less than 0: back). */
  function delta(from) {
    const current = navigation && navigation.currentEntry
    return from && current && from.index >= 0 && current.index >= 0
      ? current.index - from.index
      : null
  }

  /** Whether `url` is a page of this site; any other goes through the preview. */
  function shownHere(url) {
    return url.origin === location.origin
  }

  // Absolute, so that a page's <base> cannot send it elsewhere.
  function throughPreview(address) {
    return location.origin + browsePath + '?to=' + encodeURIComponent(address)
  }

  const timing = performance.getEntriesByType('navigation')[0]
  const activation = navigation && navigation.activation
  post('document', {
    url: location.href,
    navigationType: activation ? activation.navigationType : null,
    delta: activation ? delta(activation.from) : null,
    status: timing && timing.responseStatus ? timing.responseStatus : 0,
    loadError: data.loadError || null,
  })

  if (navigation) {
    navigation.addEventListener('currententrychange', event => {
      post('entry', {
        url: location.href,
        navigationType: event.navigationType,
        delta: delta(event.from),
      })
    })

    navigation.addEventListener('navigate', event => {
      if (event.destination.sameDocument) return
      let url
      try {
        url = new URL(event.destination.url)
      } catch {
        return
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        if (PAGE_SCHEMES.indexOf(url.protocol) >= 0) return
        // Another app's address (mail, telephone, an app's scheme) is the app's to hand on, as
        // a phone's web view asks it; the frame never goes there.
        post('navigate', {
          url: url.href,
          navigationType: event.navigationType,
          userInitiated: event.userInitiated,
          formSubmission: event.formData !== null,
        })
        if (event.cancelable) event.preventDefault()
        return
      }
      // Already on its way through the preview, and told.
      if (url.origin === location.origin && url.pathname === browsePath) return
      const here = shownHere(url)
      // A link's download attribute is left aside: the answer tells whether it is a file.
      if (!here || event.downloadRequest === null) {
        post('navigate', {
          url: url.href,
          navigationType: event.navigationType,
          userInitiated: event.userInitiated,
          formSubmission: event.formData !== null,
        })
      }
      if (here && event.downloadRequest === null) return
      // A posted form cannot be sent on by script; the submit listener below sends it through.
      if (!event.cancelable || event.formData !== null) return
      event.preventDefault()
      const to = here ? url.href : throughPreview(url.href)
      if (event.navigationType === 'replace') location.replace(to)
      else location.assign(to)
    })
  }

  window.addEventListener(
    'submit',
    event => {
      const form = event.target
      const submitter = event.submitter
      const own = submitter && submitter.hasAttribute('formaction')
      const method = (
        (submitter && submitter.getAttribute('formmethod')) ||
        form.getAttribute('method') ||
        'get'
      ).toLowerCase()
      if (method !== 'post') return
      const action = own ? submitter.formAction : form.action
      let url
      try {
        url = new URL(action)
      } catch {
        return
      }
      if (shownHere(url)) return
      // A 307 from the preview sends the form on with its body.
      if (own) submitter.formAction = throughPreview(url.href)
      else form.action = throughPreview(url.href)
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
})()
