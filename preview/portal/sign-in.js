// The demo portal's sign-in, driven as a portal drives it. On load it names its person and asks
// the app for a token; "Sign in" asks for an interactive sign-in, "Sign out" for the sign-out.
// When the app hands it a token it reports the user signed in; when the app has deleted the
// tokens it reports the sign-out and its end. The header shows whether it holds a token (never
// the token) and the overlay whether the app says it is loading.
;(function () {
  'use strict'

  const portal = window.demoPortal

  // The person the portal's own session knows. The app keeps the person beside the tokens it
  // stores at sign-in and hands them over to that person only, so the page names them before it
  // signs in or asks for a token.
  const PERSON = 'person-000123'
  // Someone else, for the app to see a change of person while signed in.
  const OTHER_PERSON = 'person-000456'

  const TENANT_AND_CLIENT = {
    aadTenantId: '00000000-fake-0000-0000-7e0a00000001',
    aadClientId: '00000000-fake-0000-0000-c11e00000001',
    extName: 'demo',
  }

  // No microsoftScopes: the app asks for its default list.
  const SIGN_IN_CONFIG = TENANT_AND_CLIENT
  const TOKEN_CONFIG = TENANT_AND_CLIENT

  function call(fn, params) {
    portal.bridge.callApp(fn, params, false)
  }

  function showSignedIn(signedIn) {
    portal.byTestId('sign-in-button').hidden = signedIn
    portal.byTestId('sign-out-button').hidden = !signedIn
  }

  portal.signIn = {
    PERSON,
    OTHER_PERSON,
    SIGN_IN_CONFIG,
    TOKEN_CONFIG,

    /** Wires the sign-in card's buttons and runs the portal's start: person, then token. */
    start() {
      portal.byTestId('sign-in-person').textContent = PERSON
      portal.byTestId('sign-in-button').addEventListener('click', () => {
        call('setCustomUserInfo', PERSON)
        call('userSignIn', SIGN_IN_CONFIG)
      })
      portal.byTestId('sign-out-button').addEventListener('click', () => call('userSignOut', true))
      portal.bridge.onCall('mobileLogin', () => {
        showSignedIn(true)
        call('userLoggedIn')
        call('setCustomUserInfo', PERSON)
      })
      portal.bridge.onCall('mobileLogout', () => {
        showSignedIn(false)
        call('userLoggedOut')
        call('userLogOutCompleted')
      })
      showSignedIn(false)
      call('setCustomUserInfo', PERSON)
      call('acquireMobileToken', TOKEN_CONFIG)
    },
  }
})()
