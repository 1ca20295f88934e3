import { type CapturedLogs, captureLogs } from '../../../../../jest/capture-logs'
import { linkingDevice, resetLinkingDevice } from '../../../../../jest/native/linking'
import { passesWhitelist } from '../../origin-whitelist'
import {
  createNavigationAsker,
  type NavigationAsker,
  type NavigationCause,
  navigationTypeOf,
  type NavigationRequest,
  shouldStart,
} from '../navigation'

describe('navigationTypeOf', () => {
  const cause = (overrides: Partial<NavigationCause>): NavigationCause => ({
    navigationType: 'push',
    formSubmission: false,
    userInitiated: false,
    ...overrides,
  })
  it.each<[string, NavigationCause, string]>([
    ['a tapped link', cause({ userInitiated: true }), 'click'],
    ['a script setting location', cause({}), 'other'],
    ['a replace by script', cause({ navigationType: 'replace' }), 'other'],
    ['a submitted form', cause({ formSubmission: true, userInitiated: true }), 'formsubmit'],
    ['a form sent by script', cause({ formSubmission: true }), 'formsubmit'],
    ['back or forward', cause({ navigationType: 'traverse', userInitiated: true }), 'backforward'],
    ['a reload', cause({ navigationType: 'reload' }), 'reload'],
    [
      'a reload of a posted form',
      cause({ navigationType: 'reload', formSubmission: true }),
      'formresubmit',
    ],
  ])('%s is "%s"', (_what, given, expected) => expect(navigationTypeOf(given)).toBe(expected))
})

describe('passesWhitelist', () => {
  it.each<[string, string[] | undefined, boolean]>([
    ['https://portal.example.edu/vestra/', undefined, true],
    ['mailto:help@example.org', undefined, false],
    ['tel:+15550100', undefined, false],
    ['about:blank', ['https://*'], true],
    ['mailto:help@example.org', ['*'], true],
    ['http://localhost:8080/', ['https://*'], false],
    ['https://a.example.org/x', ['https://*.example.org'], true],
    ['https://a.example.org.evil.test/x', ['https://*.example.org'], true],
  ])('%s against %j: %s', (url, whitelist, expected) =>
    expect(passesWhitelist(url, whitelist)).toBe(expected),
  )
})

describe('an address outside the whitelist', () => {
  const request = (url: string) => ({
    url,
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'click' as const,
    mainDocumentURL: url,
    isTopFrame: true,
  })

  it('is not loaded, and goes to the system only when the system says it can open it', async () => {
    resetLinkingDevice()
    linkingDevice.schemesWithApp.add('x-app')
    const logs = captureLogs()
    const hook = jest.fn(() => true)
    expect(
      shouldStart(request('mailto:help@example.org'), { onShouldStartLoadWithRequest: hook }),
    ).toBe(false)
    expect(shouldStart(request('x-app:open'), {})).toBe(false)
    await new Promise(setImmediate)
    logs.restore()
    expect(hook).not.toHaveBeenCalled()
    // The phones' fixtures answer as the app declares: mail, yes; an undeclared scheme, no.
    expect(linkingDevice.opened).toEqual(['mailto:help@example.org'])
    expect(logs.messages('warn')).toHaveLength(1)
  })
})

describe('the app\u2019s navigation hook, asked about what a page reports', () => {
  const state = {
    url: 'http://localhost:8081/vestra/',
    title: 'Portal',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  }
  const request = (url: string): NavigationRequest => ({
    url,
    navigationType: 'push',
    formSubmission: false,
    userInitiated: true,
  })
  let logs: CapturedLogs
  beforeEach(() => {
    logs = captureLogs()
  })
  afterEach(() => logs.restore())

  it('gets the request as the native views put it, and lets it go when it says so', () => {
    const hook = jest.fn(() => true)
    const asker = createNavigationAsker(() => ({ onShouldStartLoadWithRequest: hook }))
    expect(asker.ask(request('http://localhost:8081/vestra/page/profile'), state)).toBe(true)
    expect(hook).toHaveBeenCalledWith({
      ...state,
      url: 'http://localhost:8081/vestra/page/profile',
      mainDocumentURL: 'http://localhost:8081/vestra/page/profile',
      navigationType: 'click',
      isTopFrame: true,
    })
  })

  it.each<[string, (asker: () => NavigationAsker) => boolean]>([
    ['says no', () => false],
    [
      'throws',
      () => {
        throw new Error('broken hook')
      },
    ],
    [
      'stops the load while it is asked',
      asker => {
        expect(asker().refuseAsked()).toBe(true)
        return true
      },
    ],
  ])('refuses the navigation when the hook %s', (_what, hook) => {
    let asker: NavigationAsker | null = null
    asker = createNavigationAsker(() => ({
      onShouldStartLoadWithRequest: () => hook(() => asker as NavigationAsker),
    }))
    expect(asker.ask(request('https://www.example.org/'), state)).toBe(false)
  })

  it('has nothing to refuse once the hook has answered', () => {
    const asker = createNavigationAsker(() => ({ onShouldStartLoadWithRequest: () => true }))
    expect(asker.refuseAsked()).toBe(false)
    expect(asker.ask(request('https://www.example.org/'), state)).toBe(true)
    expect(asker.refuseAsked()).toBe(false)
  })
})
