// The demo portal: a stand-in for the institution's portal in the browser preview. It talks to the
// app only through the page bridge: the app calls window.WEB_INVOKE, the page posts requests and
// responses through window.ReactNativeWebView and gets answers in APP_INVOKE_RESPONSE_HANDLERS.
;(function () {
  'use strict'

  const PAGES = ['home', 'discover', 'calendar', 'notifications', 'applications', 'appMenu']
  const MOUNT = '/vestra/'
  const NO_ANSWER_MS = 3000
  const LOCALES = ['en', 'es', 'ar', 'fr-CA', 'ar-EG']

  // A flag call gets two buttons, call-<fn>-true and call-<fn>-false.
  function flag(fn) {
    return [true, false].map(value => ({ id: fn + '-' + value, fn, params: value }))
  }

  // Calls the portal offers the app; each button's test id is call-<id>, id defaulting to fn.
  const CALL_GROUPS = [
    {
      title: 'Session',
      calls: [
        { fn: 'userLoggedIn' },
        { fn: 'userLoggedOut' },
        { fn: 'userLogOutCompleted' },
        { fn: 'sessionReload' },
        {
          fn: 'userSignIn',
          params: {
            aadClientId: '00000000-fake-0000-0000-c11e00000001',
            aadTenantId: '00000000-fake-0000-0000-7e0a00000001',
            microsoftScopes: ['User.Read', 'openid', 'profile'],
          },
        },
        {
          fn: 'acquireMobileToken',
          params: {
            clientId: '00000000-fake-0000-0000-c11e00000002',
            tenantId: '00000000-fake-0000-0000-7e0a00000002',
            scopes: ['User.Read'],
          },
        },
        ...flag('userSignOut'),
        { fn: 'setCustomUserInfo', params: 'person-000123' },
      ],
    },
    {
      title: 'Language',
      calls: LOCALES.map(locale => ({
        id: 'setUserLanguagePreference-' + locale,
        fn: 'setUserLanguagePreference',
        params: locale,
      })),
    },
    {
      title: 'App shell',
      calls: [
        ...flag('setShowGridMenu'),
        ...flag('cardDrawerOpen'),
        ...flag('setNavigatedToLumivexTovrend'),
        ...flag('setNewNotificationAvailable'),
        { fn: 'setCtaColor', params: '#0A7D4F' },
        { fn: 'targetScreen' },
        { fn: 'navigateBackFromProfile' },
        { fn: 'discoverMoreHandler' },
        { fn: 'navigateToHomeHandler' },
        { fn: 'openSocialMediaLink', params: 'https://social.example/tarnwick' },
      ],
    },
    {
      title: 'Calls that want an answer (shown below)',
      calls: [
        {
          id: 'answer-setNavigatedToLumivexTovrend',
          fn: 'setNavigatedToLumivexTovrend',
          params: true,
          responseRequired: true,
        },
        { fn: 'getTrackingStatus', responseRequired: true },
        { fn: 'requestTrackingApproval', responseRequired: true },
      ],
    },
    {
      title: 'Faulty calls',
      calls: [
        { id: 'bad-setUserLanguagePreference', fn: 'setUserLanguagePreference', params: 5 },
        { fn: 'noSuchFunction', responseRequired: true },
      ],
    },
  ]

  const handlers = window.APP_INVOKE_RESPONSE_HANDLERS || {}
  window.APP_INVOKE_RESPONSE_HANDLERS = handlers

  let lastRequestNumber = 0
  const pendingLog = []

  function byTestId(id) {
    return document.querySelector('[data-testid="' + id + '"]')
  }

  function whenReady(action) {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', action, { once: true })
    } else {
      action()
    }
  }

  function show(value) {
    if (value === undefined) return 'undefined'
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }

  function log(kind, text) {
    const list = byTestId('call-log')
    if (!list) {
      pendingLog.push([kind, text])
      return
    }
    const item = document.createElement('li')
    item.dataset.kind = kind
    item.textContent = text
    list.appendChild(item)
    list.scrollTop = list.scrollHeight
  }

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

  function pageFromPath(pathname) {
    const first = pathname.startsWith(MOUNT) ? pathname.slice(MOUNT.length).split('/')[0] : ''
    const known = PAGES.find(page => page.toLowerCase() === first.toLowerCase())
    return known || 'home'
  }

  function showPage(name, push) {
    const sections = document.querySelectorAll('[data-page]')
    if (sections.length === 0) {
      // A page document has no router: open the portal at that page.
      location.assign(MOUNT + name)
      return
    }
    sections.forEach(section => {
      section.hidden = section.dataset.page !== name
    })
    document.querySelectorAll('[data-route]').forEach(link => {
      if (link.dataset.route === name) link.setAttribute('aria-current', 'page')
      else link.removeAttribute('aria-current')
    })
    byTestId('current-page').textContent = name
    document.title = 'Demo portal · ' + name
    const target = MOUNT + name
    if (push && location.pathname !== target) history.pushState({ page: name }, '', target)
  }

  function setSignedIn(tokenLength) {
    const state = byTestId('auth-state')
    if (!state) return
    state.dataset.signedIn = String(tokenLength !== null)
    state.textContent =
      tokenLength === null ? 'Signed out' : 'Signed in · token of ' + tokenLength + ' characters'
  }

  const WEB_FUNCTIONS = {
    navigate(data) {
      if (!PAGES.includes(data)) return false
      showPage(data, true)
      return true
    },
    setLoading(data) {
      if (data !== 'true' && data !== 'false') return false
      const overlay = byTestId('loading-overlay')
      if (overlay) overlay.hidden = data !== 'true'
      return true
    },
    mobileLogin(data) {
      if (typeof data !== 'string' || data === '' || data === 'undefined') return false
      setSignedIn(data.length)
      return true
    },
    mobileLogout() {
      setSignedIn(null)
      return true
    },
    addPushNotificationMetaData(data) {
      const target = byTestId('push-metadata')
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

  function describeData(name, data) {
    if (name === 'mobileLogin' && typeof data === 'string' && data !== 'undefined') {
      return '<token of ' + data.length + ' characters>'
    }
    return show(data)
  }

  window.WEB_INVOKE = function (name, requestId, data) {
    log('invoke', 'WEB_INVOKE ' + name + ' #' + requestId + ' data=' + describeData(name, data))
    whenReady(() => {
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
        log('response', 'response #' + requestId + ' result=' + show(result))
      }
    })
  }

  // ---- Calls to the app ----------------------------------------------------------------------

  function setResult(fn, text) {
    const output = byTestId('result-' + fn)
    if (output) output.textContent = text
  }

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
        log('answer', 'answer to #' + requestId + ' ' + fn + ': ' + show(result))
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
        show(params) +
        (responseRequired ? ' (answer wanted)' : ''),
    )
    if (!post(message) && responseRequired) {
      delete handlers[requestId]
      setResult(fn, 'no app')
    }
  }

  function callLabel(call) {
    if (call.params === undefined) return call.fn
    if (typeof call.params === 'object') return call.fn + '({…})'
    return call.fn + '(' + show(call.params) + ')'
  }

  function buildCalls(container) {
    CALL_GROUPS.forEach(group => {
      const heading = document.createElement('h3')
      heading.textContent = group.title
      const row = document.createElement('div')
      row.className = 'chips'
      group.calls.forEach(call => {
        const button = document.createElement('button')
        button.type = 'button'
        button.dataset.testid = 'call-' + (call.id || call.fn)
        button.textContent = callLabel(call)
        button.addEventListener('click', () =>
          callApp(call.fn, call.params, call.responseRequired === true),
        )
        row.appendChild(button)
      })
      container.append(heading, row)
    })
  }

  // ---- Wiring --------------------------------------------------------------------------------

  function outsideAddress(suffix) {
    const port = location.port ? ':' + location.port : ''
    return 'http://127.0.0.1' + port + '/outside/' + suffix
  }

  whenReady(() => {
    pendingLog.splice(0).forEach(([kind, text]) => log(kind, text))

    const pagePath = byTestId('page-path')
    if (pagePath) pagePath.textContent = location.pathname

    const documentUrl = byTestId('document-url')
    if (documentUrl) documentUrl.textContent = location.pathname + location.search

    document.querySelectorAll('a[data-outside]').forEach(link => {
      link.href = outsideAddress(link.dataset.outside)
    })
    document.querySelectorAll('form[data-outside]').forEach(form => {
      form.action = outsideAddress(form.dataset.outside)
    })
    const scripted = byTestId('button-location-outside')
    if (scripted) {
      scripted.addEventListener('click', () => {
        location.href = outsideAddress(scripted.dataset.outside)
      })
    }

    const calls = byTestId('calls')
    if (calls) buildCalls(calls)

    const clear = byTestId('log-clear')
    if (clear) clear.addEventListener('click', () => byTestId('call-log').replaceChildren())

    const long = byTestId('long-list')
    if (long) {
      for (let i = 1; i <= 60; i += 1) {
        const item = document.createElement('li')
        item.textContent = 'Announcement ' + i
        long.appendChild(item)
      }
    }

    document.querySelectorAll('a[data-route]').forEach(link => {
      link.addEventListener('click', event => {
        if (event.defaultPrevented || event.button !== 0) return
        if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
        event.preventDefault()
        showPage(link.dataset.route, true)
      })
    })
    window.addEventListener('popstate', () => showPage(pageFromPath(location.pathname), false))

    if (document.querySelector('[data-page]')) showPage(pageFromPath(location.pathname), false)
  })
})()
