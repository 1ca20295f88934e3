// The demo portal: a stand-in for the institution's portal in the browser preview. Its parts:
// dom.js (helpers), call-log.js, pages.js (the router), bridge.js (its side of the app's bridge,
// on the portal kit), sign-in.js (the sign-in road) and calls.js (the buttons that call the app).
// This file wires them to the document once it is parsed; pages.js and bridge.js are modules,
// which run by then too.
;(function () {
  'use strict'

  const portal = window.demoPortal

  // Other sites are played by the preview's /outside/ on 127.0.0.1, another origin than localhost.
  function outsideAddress(suffix) {
    const port = location.port ? ':' + location.port : ''
    return 'http://127.0.0.1' + port + '/outside/' + suffix
  }

  function linkOutside() {
    document.querySelectorAll('a[data-outside]').forEach(link => {
      link.href = outsideAddress(link.dataset.outside)
    })
    document.querySelectorAll('form[data-outside]').forEach(form => {
      form.action = outsideAddress(form.dataset.outside)
    })
    const scripted = portal.byTestId('button-location-outside')
    if (scripted) {
      scripted.addEventListener('click', () => {
        location.href = outsideAddress(scripted.dataset.outside)
      })
    }
  }

  function fillLongList() {
    const long = portal.byTestId('long-list')
    if (!long) return
    for (let i = 1; i <= 60; i += 1) {
      const item = document.createElement('li')
      item.textContent = 'Announcement ' + i
      long.appendChild(item)
    }
  }

  portal.whenReady(() => {
    portal.callLog.start()

    const pagePath = portal.byTestId('page-path')
    if (pagePath) pagePath.textContent = location.pathname
    const documentUrl = portal.byTestId('document-url')
    if (documentUrl) documentUrl.textContent = location.pathname + location.search

    linkOutside()
    const calls = portal.byTestId('calls')
    if (calls) portal.calls.build(calls)
    fillLongList()
    portal.pages.startRouter()
    if (portal.byTestId('sign-in')) portal.signIn.start()
    // As a portal does before it loads its analytics; the answer shows in result-getTrackingStatus.
    portal.bridge.callApp('getTrackingStatus', undefined, true)
  })
})()
