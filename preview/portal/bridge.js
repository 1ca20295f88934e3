// The demo portal's side of the app's bridge, through the portal kit as a portal team would use
// it: the kit answers the app's calls with the handlers below and carries the portal's calls to
// the app. Only the faulty calls go past it, to show how the app refuses what the kit would stop.
import { AppAnswerTimeout, PAGE_NAMES, callApp as kitCallApp, onAppCall } from './portal-kit.js'

const portal = window.demoPortal
const { log } = portal.callLog
const NO_ANSWER_MS = 3000

// Other parts of the portal that act on an app call, by function name.
const callListeners = {}

// ---- Calls from the app ----------------------------------------------------------------------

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

const PAGE_FUNCTIONS = {
  navigate(data) {
    const known = PAGE_NAMES.includes(data)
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

Object.entries(PAGE_FUNCTIONS).forEach(([name, pageFunction]) => {
  onAppCall(name, (data, { requestId }) => {
    log('invoke', 'WEB_INVOKE ' + name + ' #' + requestId + ' data=' + describeData(name, data))
    let result = false
    try {
      result = pageFunction(data)
    } catch (error) {
      log('error', name + ' failed: ' + error)
    }
    log('response', 'response #' + requestId + ' result=' + portal.show(result))
    if (result === true) (callListeners[name] || []).forEach(listener => listener(data))
    return result
  })
})

// ---- Calls to the app ------------------------------------------------------------------------

function setResult(fn, text) {
  const output = portal.byTestId('result-' + fn)
  if (output) output.textContent = text
}

function logRequest(fn, params, responseRequired) {
  const wanted = responseRequired ? ' (answer wanted)' : ''
  log('request', 'request ' + fn + ' params=' + portal.show(params) + wanted)
}

/** Calls app function `fn`; an answer it wants shows in result-<fn>, or "no answer" after 3 s. */
function callApp(fn, params, responseRequired) {
  logRequest(fn, params, responseRequired)
  if (!responseRequired) {
    kitCallApp(fn, params).catch(error => log('error', fn + ': ' + error.message))
    return
  }
  setResult(fn, 'waiting…')
  kitCallApp(fn, params, { responseRequired: true, timeoutMs: NO_ANSWER_MS }).then(
    result => {
      log('answer', 'answer to ' + fn + ': ' + portal.show(result))
      setResult(fn, result)
    },
    error => {
      const late = error instanceof AppAnswerTimeout
      log(late ? 'no-answer' : 'error', fn + ': ' + error.message)
      setResult(fn, late ? 'no answer' : 'not sent')
    },
  )
}

let uncheckedCount = 0

/** Posts a request as it stands, past the kit's checks: for the calls the app must refuse. */
function sendUnchecked(fn, params, responseRequired) {
  logRequest(fn, params, responseRequired)
  const app = window.ReactNativeWebView
  if (!app) {
    log('error', 'no app: window.ReactNativeWebView is missing')
    return
  }
  uncheckedCount += 1
  // An id of its own per request, so that an answer or its timer never lands on another's.
  const requestId = 'unchecked-' + uncheckedCount
  if (responseRequired) {
    setResult(fn, 'waiting…')
    const timer = setTimeout(() => {
      log('no-answer', fn + ': no answer after ' + NO_ANSWER_MS / 1000 + ' s')
      setResult(fn, 'no answer')
    }, NO_ANSWER_MS)
    window.APP_INVOKE_RESPONSE_HANDLERS[requestId] = result => {
      clearTimeout(timer)
      setResult(fn, result)
    }
  }
  app.postMessage(JSON.stringify({ type: 'request', requestId, fn, params, responseRequired }))
}

/** Runs `listener` with the data of every call of page function `name` that it took. */
function onCall(name, listener) {
  callListeners[name] = (callListeners[name] || []).concat(listener)
}

portal.bridge = { callApp, sendUnchecked, onCall }
