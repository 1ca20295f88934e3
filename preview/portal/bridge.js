// The demo portal's side of the app's bridge. It talks to the app only through the page bridge:
// the app calls window.WEB_INVOKE, the page posts requests and responses through
// window.ReactNativeWebView and gets answers in window.APP_INVOKE_RESPONSE_HANDLERS.
;(function () {
  'use strict'

  const portal = window.demoPortal
  const { log } = portal.callLog
  const NO_ANSWER_MS = 3000

  const handlers = window.APP_INVOKE_RESPONSE_HANDLERS || {}
  window.APP_INVOKE_RESPONSE_HANDLERS = handlers
  let lastRequestNumber = 0
  // Other parts of the portal that act on an app call, by function name.
  const callListeners = {}

  function post(message) {
    const bridge = window.ReactNativeWebView
    if (!bridge || typeof bridge.postMessage !== 'function') {
      log('error', 'no app: window.ReactNativeWebView is missing')
      return false
    }
    bridge.postMessage(JSON.stringify(message))
    return true
  }

  // ---- Calls from the app --------------------------------------------------------------------

  function setSignedIn(tokenLength) {
    const state = portal.byTestId('auth-state')
    if (!state) return
    state.dataset.signedIn = String(tokenLength !== null)
    state.textContent =
      tokenLength === null ? 'Signed out' : 'Signed in · token of ' + tokenLength + ' characters'
  }

  function showLoading(loading) {
    const overlay = portal.byTestId('loading-overlay')
    if (overlay) overlay.hidden = !loading
  }

  const WEB_FUNCTIONS = {
    navigate(data) {
      const known = portal.pages.PAGES.includes(data)
      // page.html has no tab bar part.
      if (portal.tabBar) portal.tabBar.recordNavigate(data, known)
      if (!known) return false
      portal.pages.showPage(data, true)
      return true
    },
    setLoading(data) {
      if (data !== 'true' && data !== 'false') return false
      showLoading(data === 'true')
      return true
    },
    // A token ends the wait too: after a sign-in, or with a stored token, the app sends no
    // "setLoading" "false".
    mobileLogin(data) {
      if (typeof data !== 'string' || data === '' || data === 'undefined') return false
      setSignedIn(data.length)
      showLoading(false)
      return true
    },
    mobileLogout() {
      setSignedIn(null)
      return true
    },
    addPushNotificationMetaData(data) {
      const target = portal.byTestId('push-metadata')
      try {
        const record = JSON.parse(data)
        if (target) target.textContent = JSON.stringify(record, null, 2)
        return true
      } catch {
        if (target) target.textContent = 'not JSON: ' + data
        return false
      }
    },
  }

  // A token is never shown, only its length.
  function describeData(name, data) {
    if (name === 'mobileLogin' && typeof data === 'string' && data !== 'undefined') {
      return '<token of ' + data.length + ' characters>'
    }
    return portal.show(data)
  }

  window.WEB_INVOKE = function (name, requestId, data) {
    log('invoke', 'WEB_INVOKE ' + name + ' #' + requestId + ' data=' + describeData(name, data))
    portal.whenReady(() => {
      const webFunction = Object.prototype.hasOwnProperty.call(WEB_FUNCTIONS, name)
        ? WEB_FUNCTIONS[name]
        : null
      let result = false
      if (!webFunction) {
        log('error', 'unknown page function ' + name)
      } else {
        try {
          result = webFunction(data)
        } catch (error) {
          log('error', name + ' failed: ' + error)
        }
      }
      if (post({ type: 'response', requestId, result })) {
        log('response', 'response #' + requestId + ' result=' + portal.show(result))
      }
      if (result === true) (callListeners[name] || []).forEach(listener => listener(data))
    })
  }

  // ---- Calls to the app ----------------------------------------------------------------------

  function setResult(fn, text) {
    const output = portal.byTestId('result-' + fn)
    if (output) output.textContent = text
  }

  /** Calls app function `fn`; an answer it wants shows in result-<fn>, or "no answer" after 3 s. */
  function callApp(fn, params, responseRequired) {
    lastRequestNumber += 1
    const requestId = 'web-to-app-' + lastRequestNumber
    if (responseRequired) {
      setResult(fn, 'waiting…')
      let answered = false
      const timer = setTimeout(() => {
        if (answered) return
        log(
          'no-answer',
          'no answer to #' + requestId + ' ' + fn + ' after ' + NO_ANSWER_MS / 1000 + ' s',
        )
        setResult(fn, 'no answer')
      }, NO_ANSWER_MS)
      handlers[requestId] = result => {
        answered = true
        clearTimeout(timer)
        log('answer', 'answer to #' + requestId + ' ' + fn + ': ' + portal.show(result))
        setResult(fn, String(result))
      }
    }
    const message = { type: 'request', requestId, fn, params, responseRequired }
    log(
      'request',
      'request #' +
        requestId +
        ' ' +
        fn +
        ' params=' +
        portal.show(params) +
        (responseRequired ? ' (answer wanted)' : ''),
    )
    if (!post(message) && responseRequired) {
      delete handlers[requestId]
      setResult(fn, 'no app')
    }
  }

  /** Runs `listener` with the data of every call of page function `name` that it took. */
  function onCall(name, listener) {
    callListeners[name] = (callListeners[name] || []).concat(listener)
  }

  portal.bridge = { callApp, onCall }
})()
