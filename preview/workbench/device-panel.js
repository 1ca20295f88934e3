// The device panel: the conditions of the phone, each through the app's window.tarnwickPreview as
// the browser tests play them: the network, notifications, the push token, the language, the
// identity stand-in's sign-ins, and restarting the app with or without what it stored.

// App calls after which who is signed in may have changed.
const SIGN_IN_CALLS = new Set(['mobileLogin', 'mobileLogout'])

function describeSignIn({ person, sessions }) {
  const who = person ? `The app's person: ${person}` : 'The app has stored no person.'
  if (sessions.length === 0) return `${who}\nThe identity stand-in has no live sign-in.`
  const lines = sessions.map(session => {
    const since = new Date(session.signedInAt).toLocaleTimeString()
    const renewed =
      session.renewals === 0
        ? 'not renewed yet'
        : session.renewals === 1
          ? 'renewed once'
          : `renewed ${session.renewals} times`
    const { tenant, clientId } = session
    return `Signed in since ${since}, ${renewed} (tenant ${tenant}, client ${clientId})`
  })
  return [who, ...lines].join('\n')
}

function readData(text) {
  if (text.trim() === '') return undefined
  const data = JSON.parse(text)
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('The data is a JSON object, such as {"id": "42"}.')
  }
  return data
}

/** Wires the device panel to the app in `app` (app-window.js). */
export function startDevicePanel(panel, app, { inspector, phoneFrame }) {
  const byTestId = id => panel.querySelector(`[data-testid="${id}"]`)
  const status = byTestId('device-status')
  const signInState = byTestId('device-sign-in-state')
  const language = byTestId('device-language')

  function say(text, failed = false) {
    status.textContent = text
    status.dataset.failed = String(failed)
  }

  /** Runs a control; what it did, or why it failed, shows under the panel. */
  async function act(work, done) {
    try {
      const result = await work()
      if (done) say(typeof done === 'function' ? done(result) : done)
    } catch (error) {
      // The app's errors come from its own window: no Error of this one.
      say(error?.message ?? String(error), true)
    }
  }

  async function showSignIn() {
    try {
      signInState.textContent = describeSignIn(await app.call('signInState'))
    } catch (error) {
      signInState.textContent = error?.message ?? String(error)
    }
  }

  for (const radio of panel.querySelectorAll('input[name="network"]')) {
    radio.addEventListener('change', () => {
      const online = { browser: null, online: true, offline: false }[radio.value]
      act(
        async () => {
          await app.call('setOnline', online)
          phoneFrame.showOffline(online === false)
        },
        `Network: ${radio.value === 'browser' ? "the browser's own" : radio.value}.`,
      )
    })
  }

  byTestId('device-notification-send').addEventListener('click', () => {
    const how = byTestId('device-notification-how').value
    act(
      async () => {
        const message = {
          notification: {
            title: byTestId('device-notification-title').value,
            body: byTestId('device-notification-body').value,
          },
        }
        const data = readData(byTestId('device-notification-data').value)
        await app.call('sendNotification', data ? { ...message, data } : message, how)
      },
      how === 'initial'
        ? 'Held for the next start of the app: restart it to have it start the app.'
        : `Notification sent (${how}).`,
    )
  })

  byTestId('device-push-token-set').addEventListener('click', () =>
    act(
      () => app.call('setPushToken', byTestId('device-push-token').value),
      'Push token set: the push flow registers it at once while signed in, ' +
        'or else at its next run after sign-in.',
    ),
  )

  language.addEventListener('change', () =>
    act(
      () => app.call('setDeviceLanguage', language.value || null),
      'The app restarts in the language chosen.',
    ),
  )

  byTestId('device-sign-in-refresh').addEventListener('click', showSignIn)
  byTestId('device-revoke').addEventListener('click', () =>
    act(
      async () => {
        const revoked = await app.call('revokeRefreshTokens')
        await showSignIn()
        return revoked
      },
      revoked =>
        revoked === 0
          ? 'There was no refresh token to revoke.'
          : "Refresh token revoked: the app's next renewal fails (restart the app to see it).",
    ),
  )

  byTestId('device-restart').addEventListener('click', () =>
    act(() => app.call('restartApp'), 'The app restarts; what it stored stays.'),
  )
  byTestId('device-fresh-install').addEventListener('click', () =>
    act(() => app.call('freshInstall'), 'The app starts as freshly installed.'),
  )

  // At each start of the app: the network is the browser's again, the language as the app reads it.
  app.frame.addEventListener('load', () => {
    byTestId('device-network-browser').checked = true
    phoneFrame.showOffline(false)
    app
      .call('deviceLanguage')
      .then(chosen => (language.value = chosen ?? ''))
      .catch(() => undefined)
    showSignIn()
  })

  inspector.onEntry(entry => {
    if (entry.kind === 'call' && SIGN_IN_CALLS.has(entry.name)) showSignIn()
  })
}
