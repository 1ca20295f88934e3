// A portal that breaks the page contract in every way the conformance report checks, each once.
;(function () {
  'use strict'

  const bridge = window.ReactNativeWebView

  function post(message) {
    bridge.postMessage(typeof message === 'string' ? message : JSON.stringify(message))
  }

  window.APP_INVOKE_RESPONSE_HANDLERS = {}
  window.WEB_INVOKE = function (name, requestId, page) {
    // Only "navigate" is ever answered, and "notifications" not even that.
    if (name !== 'navigate' || page === 'notifications') return
    // The home page is a document of its own, without this script; the answer is forgotten.
    if (page === 'home') {
      location.assign('/vestra/home')
      return
    }
    post({ type: 'response', requestId: requestId, result: true })
    // Answered, but the router never moves.
    if (page !== 'applications') history.pushState(null, '', '/vestra/' + page)
  }

  // Calls the contract allows.
  post({ type: 'request', requestId: 'b-1', fn: 'setCustomUserInfo', params: 'person-1' })
  post({ type: 'request', requestId: 'b-2', fn: 'acquireMobileToken', params: { extName: 'b' } })

  // Params of the wrong kind.
  post({ type: 'request', requestId: 'b-3', fn: 'setShowGridMenu', params: 'true' })
  post({ type: 'request', requestId: 'b-4', fn: 'setCtaColor', params: 42 })

  // A function the app does not offer, with an answer wanted.
  window.APP_INVOKE_RESPONSE_HANDLERS['b-5'] = function () {}
  post({ type: 'request', requestId: 'b-5', fn: 'openSettings', responseRequired: true })

  // An answer wanted, its handler kept under another id.
  window.APP_INVOKE_RESPONSE_HANDLERS.tracking = function () {}
  post({ type: 'request', requestId: 'b-6', fn: 'getTrackingStatus', responseRequired: true })

  // A name that would clear a careless report's terminal.
  post({ type: 'request', fn: 'clearScreen\u001b[2J' })

  // Messages the app cannot read; the last would be markup in a careless report.
  post('not json')
  post({ type: 'request', requestId: 'b-7', fn: 7, params: '#0a7d4f' })
  post('<img src="x" onerror="document.title = \'injected\'">')
})()
