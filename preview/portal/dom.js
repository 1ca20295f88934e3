// The demo portal's shared helpers; every part of the portal hangs off window.demoPortal.
;(function () {
  'use strict'

  const portal = (window.demoPortal = window.demoPortal || {})

  portal.byTestId = function (id) {
    return document.querySelector('[data-testid="' + id + '"]')
  }

  portal.whenReady = function (action) {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', action, { once: true })
    } else {
      action()
    }
  }

  /** A value as the call log shows it. */
  portal.show = function (value) {
    if (value === undefined) return 'undefined'
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
})()
