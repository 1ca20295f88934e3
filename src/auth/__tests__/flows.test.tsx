import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, renderHook, waitFor } from '@testing-library/react-native'

import { type WebViewHandle, webviewOnMessageHandler } from '#/bridge'
import { PORTAL_BASE_URL, PORTAL_ORIGIN } from '#/config'
import { Home, type HomeProps } from '#/screens/portal'

import { pageMessage, recordingWebView, runInPage } from '../../../jest/bridge-fixtures'
import { type CapturedLogs, captureLogs } from '../../../jest/capture-logs'
import { type IdentityService, startIdentityService } from '../../../jest/identity-service'
import { resetKeychain, storedServices } from '../../../jest/mocks/keychain'
import { clearCommands } from '../../../jest/native/commands'
import { type NativeWebViewDriver, driveWebView } from '../../../jest/native/web-view'
import { browserUser, resetBrowserUser } from '../../../jest/native/web-browser'
import { withNodeFetch } from '../../../jest/node-fetch'
import { renderInApp } from '../../../jest/render'
import { getItem, setItem } from '../secure-store'
import { useSignInFunctions } from '../useSignInFunctions'

jest.mock('#/config', () => require('../../../jest/identity-service').withIdentityOrigin())

withNodeFetch()

const OUTSIDE = 'https://news.example.org/'
const SIGN_IN = { aadTenantId: 'contoso.onmicrosoft.com', aadClientId: 'client-1', extName: 'lx' }
const TOKEN = { extName: 'lx' }
const RECORDS = ['aadCred', 'lx_accessToken', 'lx_refreshToken', 'lx_tokenExpirationTime']
const AAD_CRED = '{"tenantId":"contoso.onmicrosoft.com","clientId":"client-1"}'
const HOUR = 3600_000

let service: IdentityService
let logs: CapturedLogs

beforeEach(async () => {
  clearCommands()
  resetKeychain()
  resetBrowserUser()
  await AsyncStorage.clear()
  await AsyncStorage.setItem('firstLogin', 'true')
  service = await startIdentityService()
  logs = captureLogs()
})

afterEach(async () => {
  logs.restore()
  await service.close()
})

interface Rendered {
  portal: NativeWebViewDriver
  rerender(next: Partial<HomeProps>): void
  unmount(): void
}

function renderHome(): Rendered {
  const all: HomeProps = {
    isUserLoggedIn: false,
    logoutInProgress: undefined,
    setWebViewRef: jest.fn(),
  }
  const view = renderInApp(<Home {...all} />)
  const portal = driveWebView('portal-webview')
  portal.loadPage(PORTAL_BASE_URL)
  return {
    portal,
    rerender: next => view.rerender(<Home {...all} {...next} />),
    unmount: () => view.unmount(),
  }
}

function call(portal: NativeWebViewDriver, fn: string, params?: unknown) {
  portal.post(JSON.stringify({ type: 'request', requestId: 'w', fn, params }))
}

const FLOW_CALLS = ['setLoading', 'mobileLogin', 'mobileLogout']

/** The page functions the flows called, with their data, oldest first. */
const pageCalls = (portal: NativeWebViewDriver) =>
  runInPage(portal.scripts())
    .calls.filter(({ name }) => FLOW_CALLS.includes(name))
    .map(({ name, data }) => [name, data])

const records = async (services = RECORDS) => Promise.all(services.map(getItem))

/** A fresh secret of the identity service's kind, known to it, for records made by hand. */
function secret(kind: string): string {
  const value = `${kind}-${Math.random().toString(36).slice(2)}`
  service.secrets.add(value)
  return value
}

/** The records an earlier sign-in left for person `personId`. */
async function signedInBefore({ personId = 'p-1', expiresIn = -HOUR, refresh = true } = {}) {
  const stored = {
    access: secret('access'),
    refresh: refresh ? service.issueRefreshToken() : undefined,
    expiry: JSON.stringify(new Date(Date.now() + expiresIn)),
  }
  await setItem('aadCred', AAD_CRED)
  await setItem('lx_accessToken', stored.access)
  if (stored.refresh) await setItem('lx_refreshToken', stored.refresh)
  await setItem('lx_tokenExpirationTime', stored.expiry)
  await setItem('personId', personId)
  return stored
}

async function until(check: () => void | Promise<void>) {
  await waitFor(check, { timeout: 3000 })
}

const LOADING_ONLY = [
  ['setLoading', 'true'],
  ['setLoading', 'false'],
]

const untilCalls = (portal: NativeWebViewDriver, expected: unknown[]) =>
  until(() => expect(pageCalls(portal)).toEqual(expected))

/** The page names the person (unless `person` is null), then asks for a token. */
function acquire(portal: NativeWebViewDriver, person: string | null = 'p-1') {
  if (person !== null) call(portal, 'setCustomUserInfo', person)
  call(portal, 'acquireMobileToken', TOKEN)
}

/** The token endpoint holds its answer to the next refresh until the returned function runs. */
function holdNextRefresh(): () => void {
  let release = () => undefined as void
  service.answerNextRefresh({ hold: new Promise<void>(resolve => (release = resolve)) })
  return () => release()
}

describe('"userSignIn"', () => {
  it('signs in through the browser, stores the records, then hands the token to the page', async () => {
    const { portal } = renderHome()
    call(portal, 'setCustomUserInfo', 'p-1')
    call(portal, 'userSignIn', SIGN_IN)
    await until(async () => expect(await getItem('personId')).toBe('p-1'))
    const [access, refresh, expiry] = await records(RECORDS.slice(1))
    expect(pageCalls(portal)).toEqual([
      ['setLoading', 'true'],
      ['mobileLogin', access],
    ])
    expect(await getItem('aadCred')).toBe(AAD_CRED)
    expect(service.secrets).toContain(access)
    expect(service.secrets).toContain(refresh)
    expect(Date.parse(expiry ?? '') - Date.now()).toBeGreaterThan(3590_000)
    const [asked] = service.authorizeRequests
    expect(Object.fromEntries(asked)).toMatchObject({
      client_id: 'client-1',
      redirect_uri: 'tarnwick://oauth/redirect/',
      response_type: 'code',
      code_challenge_method: 'S256',
      scope:
        'Files.Read Files.Read.All Mail.Read Mail.Read.Shared openid profile User.Read User.ReadBasic.All email offline_access',
    })
  })

  it('asks for the page\u2019s own scopes when it names some', async () => {
    const { portal } = renderHome()
    call(portal, 'userSignIn', { ...SIGN_IN, microsoftScopes: ['openid', 'offline_access'] })
    await until(() => expect(pageCalls(portal)).toHaveLength(2))
    expect(service.authorizeRequests[0].get('scope')).toBe('openid offline_access')
  })

  it.each<[string, () => void]>([
    ['the user closes the browser', () => void (browserUser.closes = true)],
    ['the user cancels on the service\u2019s page', () => service.denyNextSignIn()],
  ])('stores nothing and stops the loading when %s', async (_, act) => {
    act()
    const { portal } = renderHome()
    call(portal, 'userSignIn', SIGN_IN)
    await untilCalls(portal, LOADING_ONLY)
    expect(storedServices()).toEqual([])
    expect(logs.messages('warn')).toEqual([
      expect.stringMatching(/^msLogin : sign-in not completed/),
    ])
  })

  it('stores no refresh token when the result has none, and drops an earlier one', async () => {
    const before = await signedInBefore()
    service.withholdRefreshTokenAtNextSignIn()
    const { portal } = renderHome()
    call(portal, 'setCustomUserInfo', 'p-2')
    call(portal, 'userSignIn', SIGN_IN)
    await until(async () => expect(await getItem('personId')).toBe('p-2'))
    const access = await getItem('lx_accessToken')
    expect(access).not.toBe(before.access)
    expect(pageCalls(portal)).toEqual([
      ['setLoading', 'true'],
      ['mobileLogin', access],
    ])
    expect(storedServices()).not.toContain('lx_refreshToken')
    expect(logs.messages('warn')).toEqual([
      'msLogin : the sign-in gave no refresh token: the token cannot be renewed',
    ])
  })

  it('refuses a configuration without a tenant, and stops the loading', async () => {
    const { portal } = renderHome()
    call(portal, 'userSignIn', { ...SIGN_IN, aadTenantId: '../common' })
    await untilCalls(portal, LOADING_ONLY)
    expect(service.authorizeRequests).toEqual([])
  })
})

describe('"acquireMobileToken"', () => {
  it('renews the token with the stored refresh token, stores three records, then stops the loading', async () => {
    const before = await signedInBefore()
    const { portal } = renderHome()
    acquire(portal)
    await until(() => expect(pageCalls(portal)).toHaveLength(3))
    const [aadCred, access, refresh, expiry] = await records()
    expect(pageCalls(portal)).toEqual([
      ['setLoading', 'true'],
      ['mobileLogin', access],
      ['setLoading', 'false'],
    ])
    expect(access).not.toBe(before.access)
    expect(refresh).not.toBe(before.refresh)
    expect(service.secrets).toContain(refresh)
    expect(aadCred).toBe(AAD_CRED)
    expect(expiry).toMatch(/^"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"$/)
    expect(service.refreshRequests[0].fields[1]).toEqual(['refresh_token', before.refresh])
  })

  it('keeps the stored refresh token when the renewal issues no new one', async () => {
    const before = await signedInBefore()
    service.answerNextRefresh('no-refresh-token')
    const { portal } = renderHome()
    acquire(portal)
    await until(() => expect(pageCalls(portal)).toHaveLength(3))
    expect(await getItem('lx_refreshToken')).toBe(before.refresh)
    await setItem('lx_tokenExpirationTime', '"2000-01-01T00:00:00.000Z"')
    call(portal, 'acquireMobileToken', TOKEN)
    await until(() => expect(pageCalls(portal)).toHaveLength(6))
    expect(pageCalls(portal)[4]).toEqual(['mobileLogin', await getItem('lx_accessToken')])
    expect(service.refreshRequests[1].fields[1]).toEqual(['refresh_token', before.refresh])
  })

  it('hands over the stored token while it lives, with no refresh and no closing "setLoading"', async () => {
    const before = await signedInBefore({ expiresIn: HOUR })
    const { portal } = renderHome()
    acquire(portal)
    await until(() => expect(pageCalls(portal)).toHaveLength(2))
    expect(pageCalls(portal)).toEqual([
      ['setLoading', 'true'],
      ['mobileLogin', before.access],
    ])
    expect(service.refreshRequests).toEqual([])
  })

  it.each<[string, Parameters<IdentityService['answerNextRefresh']>[0]]>([
    ['refused', 'refused'],
    ['answered with a body that is not JSON', 'not-json'],
    ['answered without an access token', 'no-access-token'],
    ['left without an answer', 'dropped'],
  ])('changes no record and stops the loading when the refresh is %s', async (_, answer) => {
    const before = await signedInBefore()
    const stored = await records()
    service.answerNextRefresh(answer)
    const { portal } = renderHome()
    acquire(portal)
    await untilCalls(portal, LOADING_ONLY)
    expect(await records()).toEqual(stored)
    expect(stored[2]).toBe(before.refresh)
    expect(logs.messages('warn')).toEqual([
      expect.stringMatching(/^getToken : token not renewed : /),
    ])
  })

  it.each<[string, Parameters<typeof signedInBefore>[0], string | null, boolean]>([
    ['another person is named', { personId: 'p-1', expiresIn: HOUR }, 'p-2', true],
    ['no person is named yet', { personId: 'p-1', expiresIn: HOUR }, null, true],
    ['no refresh token is stored', { refresh: false }, 'p-1', false],
  ])('only stops the loading when %s', async (_, before, person, deleted) => {
    await signedInBefore(before)
    const { portal } = renderHome()
    acquire(portal, person)
    await untilCalls(portal, LOADING_ONLY)
    expect(service.refreshRequests).toEqual([])
    expect((await records()).every(record => record === null)).toBe(deleted)
    // The person of the sign-in stays: "personId" is no token record.
    expect(await getItem('personId')).toBe(before?.personId ?? 'p-1')
  })

  it('deletes the tokens an earlier installation left before anything else, once', async () => {
    await AsyncStorage.removeItem('firstLogin')
    await signedInBefore({ expiresIn: HOUR })
    const { portal } = renderHome()
    acquire(portal)
    await untilCalls(portal, LOADING_ONLY)
    expect(await records()).toEqual([null, null, null, null])
    expect(await AsyncStorage.getItem('firstLogin')).toBe('true')
    const later = await signedInBefore({ expiresIn: HOUR })
    call(portal, 'acquireMobileToken', TOKEN)
    await until(() => expect(pageCalls(portal)).toHaveLength(4))
    expect(pageCalls(portal)[3]).toEqual(['mobileLogin', later.access])
  })
})

describe('overlapping runs', () => {
  it('let the earlier finish first: a second acquisition starts from the renewed records', async () => {
    await signedInBefore()
    const release = holdNextRefresh()
    const { portal } = renderHome()
    acquire(portal)
    await until(() => expect(service.refreshRequests).toHaveLength(1))
    call(portal, 'acquireMobileToken', TOKEN)
    expect(pageCalls(portal)).toEqual([['setLoading', 'true']])
    release()
    await until(() => expect(pageCalls(portal)).toHaveLength(5))
    const renewed = await getItem('lx_accessToken')
    expect(pageCalls(portal)).toEqual([
      ['setLoading', 'true'],
      ['mobileLogin', renewed],
      ['setLoading', 'false'],
      ['setLoading', 'true'],
      ['mobileLogin', renewed],
    ])
    expect(service.refreshRequests).toHaveLength(1)
  })

  it('never bring back tokens that a sign-out deleted while a refresh waited', async () => {
    await signedInBefore()
    const release = holdNextRefresh()
    const { portal } = renderHome()
    acquire(portal)
    await until(() => expect(service.refreshRequests).toHaveLength(1))
    call(portal, 'userSignOut', true)
    release()
    await until(() => expect(pageCalls(portal).at(-1)).toEqual(['mobileLogout', 'undefined']))
    expect(await records()).toEqual([null, null, null, null])
  })
})

describe('the access token reaches only portal pages', () => {
  it.each([
    ['another site', OUTSIDE],
    ['another application beside the base path', `${PORTAL_ORIGIN}/vestra-x.html`],
    ['a folder named like the base path', `${PORTAL_ORIGIN}/vestraX/`],
  ])('is withheld when the portal web view left for %s before sign-in ended', async (_, page) => {
    const { portal } = renderHome()
    browserUser.whileOpen = async () => void portal.follow(page)
    call(portal, 'setCustomUserInfo', 'p-1')
    call(portal, 'userSignIn', SIGN_IN)
    await until(async () => expect(await getItem('personId')).toBe('p-1'))
    expect(pageCalls(portal)).toEqual([['setLoading', 'true']])
    expect(logs.messages('warn')).toEqual([
      'msLogin : mobileLogin withheld: the portal web view shows a page outside the portal',
    ])
  })

  it('is withheld when the page left the portal while a refresh waited', async () => {
    await signedInBefore()
    const release = holdNextRefresh()
    const { portal } = renderHome()
    acquire(portal)
    await until(() => expect(service.refreshRequests).toHaveLength(1))
    act(() => void portal.follow(OUTSIDE))
    release()
    await until(() => expect(pageCalls(portal)).toHaveLength(2))
    expect(pageCalls(portal).map(([name]) => name)).toEqual(['setLoading', 'setLoading'])
    expect(logs.messages('warn')).toContain(
      'getToken : mobileLogin withheld: the portal web view shows a page outside the portal',
    )
  })
})

describe('sign-out', () => {
  it('deletes the token records, then calls "mobileLogout"; a later sign-out runs again', async () => {
    await signedInBefore({ expiresIn: HOUR })
    const { portal } = renderHome()
    call(portal, 'acquireMobileToken', TOKEN)
    call(portal, 'userSignOut', true)
    await until(() => expect(pageCalls(portal).at(-1)).toEqual(['mobileLogout', 'undefined']))
    expect(await records()).toEqual([null, null, null, null])
    const count = pageCalls(portal).length
    call(portal, 'userSignOut', true)
    await until(() => expect(pageCalls(portal)).toHaveLength(count + 1))
    expect(pageCalls(portal).at(-1)).toEqual(['mobileLogout', 'undefined'])
  })

  it.each([[false], [0], [null]])('does nothing for a flag of %p', async flag => {
    await signedInBefore({ expiresIn: HOUR })
    const { portal } = renderHome()
    call(portal, 'userSignOut', flag)
    call(portal, 'cardDrawerOpen', false)
    await until(() => expect(storedServices()).toHaveLength(5))
    expect(pageCalls(portal)).toEqual([])
  })

  it('deletes the tokens again once the sign-out has completed, and says so', async () => {
    await signedInBefore({ expiresIn: HOUR })
    const { portal, rerender } = renderHome()
    call(portal, 'acquireMobileToken', { extName: 'other' })
    call(portal, 'acquireMobileToken', TOKEN)
    rerender({ isUserLoggedIn: false, logoutInProgress: true })
    expect(logs.messages('log')).not.toContain('Deleted tokens')
    rerender({ isUserLoggedIn: false, logoutInProgress: false })
    await until(() => expect(logs.messages('log')).toContain('Deleted tokens'))
    expect(await records()).toEqual([null, null, null, null])
  })

  // The page signs in under one prefix and asks for tokens under another; a sign-out under the
  // second must not leave the first one's tokens for the next start to find.
  it.each<[string, (view: Rendered) => Promise<void>]>([
    [
      'the sign-out',
      async ({ portal }) => {
        call(portal, 'userSignOut', true)
        await until(() => expect(pageCalls(portal).at(-1)).toEqual(['mobileLogout', 'undefined']))
      },
    ],
    [
      'the clean-up after a completed sign-out',
      async ({ rerender }) => {
        rerender({ logoutInProgress: true })
        rerender({ logoutInProgress: false })
        await until(() => expect(logs.messages('log')).toContain('Deleted tokens'))
      },
    ],
  ])('%s deletes the tokens of every prefix used since start', async (_, signOut) => {
    const view = renderHome()
    call(view.portal, 'setCustomUserInfo', 'p-1')
    call(view.portal, 'userSignIn', SIGN_IN)
    await until(async () => expect(await getItem('personId')).toBe('p-1'))
    call(view.portal, 'acquireMobileToken', { extName: 'other' })
    await until(() => expect(pageCalls(view.portal)).toHaveLength(4))
    await signOut(view)
    expect(storedServices()).toEqual(['personId'])
    view.unmount()

    // The next start finds nothing to hand over under the sign-in's prefix.
    const next = renderHome()
    acquire(next.portal)
    await untilCalls(next.portal, LOADING_ONLY)
    expect(service.refreshRequests).toEqual([])
  })
})

describe('the sign-in functions', () => {
  it('are registered again with a new handle, and answer through it', () => {
    const first = recordingWebView()
    const second = recordingWebView()
    const { rerender } = renderHook(
      ({ handle }: { handle: WebViewHandle }) => useSignInFunctions(handle),
      {
        initialProps: { handle: { current: first } },
      },
    )
    rerender({ handle: { current: second } })
    act(() => {
      for (const fn of ['userSignIn', 'acquireMobileToken', 'userSignOut', 'setCustomUserInfo']) {
        webviewOnMessageHandler(
          pageMessage({ type: 'request', requestId: fn, fn, params: 'x', responseRequired: true }),
        )
      }
    })
    expect(first.scripts).toEqual([])
    expect(second.scripts).toHaveLength(4)
  })
})

describe('the log', () => {
  it('holds no token, code or verifier after every flow has run', async () => {
    const { portal, rerender } = renderHome()
    const settle = (count: number) =>
      until(() => expect(pageCalls(portal).length).toBeGreaterThanOrEqual(count))
    call(portal, 'setCustomUserInfo', 'p-1')
    call(portal, 'userSignIn', SIGN_IN) // sign-in
    await settle(2)
    browserUser.closes = true
    call(portal, 'userSignIn', SIGN_IN) // cancel
    await settle(4)
    call(portal, 'acquireMobileToken', TOKEN) // reuse
    await settle(6)
    await setItem('lx_tokenExpirationTime', '"2000-01-01T00:00:00.000Z"')
    call(portal, 'acquireMobileToken', TOKEN) // refresh 200
    await settle(9)
    await setItem('lx_tokenExpirationTime', '"2000-01-01T00:00:00.000Z"')
    service.answerNextRefresh('refused')
    call(portal, 'acquireMobileToken', TOKEN) // refresh non-200
    await settle(11)
    service.answerNextRefresh('dropped')
    call(portal, 'acquireMobileToken', TOKEN) // no network
    await settle(13)
    call(portal, 'setCustomUserInfo', 'p-2')
    call(portal, 'acquireMobileToken', TOKEN) // person change
    await settle(15)
    call(portal, 'userSignOut', true) // sign-out
    await settle(16)
    expect(pageCalls(portal).filter(([name]) => name === 'mobileLogin')).toHaveLength(3)
    rerender({ logoutInProgress: true })
    rerender({ logoutInProgress: false }) // clean-up
    await until(() => expect(logs.messages('log')).toContain('Deleted tokens'))
    const text = JSON.stringify(logs.records, (_, value: unknown) =>
      value instanceof Error ? `${value.name}: ${value.message} ${value.stack}` : value,
    )
    expect(service.secrets.size).toBeGreaterThanOrEqual(6)
    for (const secretText of service.secrets) expect(text).not.toContain(secretText)
  })
})
