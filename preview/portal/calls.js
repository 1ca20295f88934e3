// The demo portal's buttons that call every app function with sample params; each button's test
// id is call-<id>, id defaulting to fn.
;(function () {
  'use strict'

  const portal = window.demoPortal
  const LOCALES = ['en', 'es', 'ar', 'fr-CA', 'ar-EG']

  // A flag call gets two buttons, call-<fn>-true and call-<fn>-false.
  function flag(fn) {
    return [true, false].map(value => ({ id: fn + '-' + value, fn, params: value }))
  }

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
            ...portal.signIn.SIGN_IN_CONFIG,
            microsoftScopes: ['User.Read', 'openid', 'profile'],
          },
        },
        { fn: 'acquireMobileToken', params: portal.signIn.TOKEN_CONFIG },
        ...flag('userSignOut'),
        { fn: 'setCustomUserInfo', params: portal.signIn.PERSON },
        {
          id: 'setCustomUserInfo-other',
          fn: 'setCustomUserInfo',
          params: portal.signIn.OTHER_PERSON,
        },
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
      // Sent past the kit's checks, which would stop all but the colour the app cannot draw.
      title: 'Faulty calls',
      unchecked: true,
      calls: [
        { id: 'bad-setUserLanguagePreference', fn: 'setUserLanguagePreference', params: 5 },
        { id: 'bad-setCtaColor', fn: 'setCtaColor', params: 'not-a-colour' },
        { id: 'bad-setNewNotificationAvailable', fn: 'setNewNotificationAvailable', params: 'yes' },
        { fn: 'noSuchFunction', responseRequired: true },
      ],
    },
  ]

  function callLabel(call) {
    if (call.params === undefined) return call.fn
    if (typeof call.params === 'object') return call.fn + '({…})'
    return call.fn + '(' + portal.show(call.params) + ')'
  }

  portal.calls = {
    /** Fills `container` with a heading and a row of buttons per group of calls. */
    build(container) {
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
          const send = group.unchecked ? portal.bridge.sendUnchecked : portal.bridge.callApp
          button.addEventListener('click', () =>
            send(call.fn, call.params, call.responseRequired === true),
          )
          row.appendChild(button)
        })
        container.append(heading, row)
      })
    },
  }
})()
