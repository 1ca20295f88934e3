import type { WebViewProps } from 'react-native-webview'

import { type CapturedLogs, captureLogs } from '../../../../../jest/capture-logs'
import { linkingDevice, resetLinkingDevice } from '../../../../../jest/native/linking'
import { passesWhitelist } from '../../origin-whitelist'
import { createNavigationGuard, type NavigationKind, requestType, shouldStart } from '../navigation'

describe('requestType', () => {
  const form = { localName: 'form' } as Element
  const button = { localName: 'button', form: {} } as unknown as Element
  const link = { localName: 'a' } as Element
  const kind = (overrides: Partial<NavigationKind>): NavigationKind => ({
    navigationType: 'push',
    formData: null,
    sourceElement: null,
    userInitiated: false,
    ...overrides,
  })
  it.each<[string, NavigationKind, string]>([
    ['a tapped link', kind({ sourceElement: link, userInitiated: true }), 'click'],
    ['a script setting location', kind({}), 'other'],
    ['a replace by script', kind({ navigationType: 'replace' }), 'other'],
    ['a submitted form', kind({ formData: new FormData(), userInitiated: true }), 'formsubmit'],
    ['a GET form', kind({ sourceElement: form }), 'formsubmit'],
    ['a form button', kind({ sourceElement: button, userInitiated: true }), 'formsubmit'],
    ['back or forward', kind({ navigationType: 'traverse' }), 'backforward'],
    ['a reload', kind({ navigationType: 'reload' }), 'reload'],
    [
      'a reload of a posted form',
      kind({ navigationType: 'reload', formData: new FormData() }),
      'formresubmit',
    ],
  ])('%s is "%s"', (_what, event, expected) => expect(requestType(event)).toBe(expected))

  it('reads an event whose fields live on its prototype, as a NavigateEvent keeps them', () => {
    const event: NavigationKind = Object.create(kind({ sourceElement: link, userInitiated: true }))
    expect(requestType(event)).toBe('click')
  })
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

/** A navigate event of the page, as far as the guard reads it. */
function navigateEvent(url: string, overrides: Partial<NavigateEvent> = {}): NavigateEvent {
  const event = {
    destination: { url, sameDocument: false },
    downloadRequest: null,
    navigationType: 'push',
    formData: null,
    sourceElement: null,
    userInitiated: true,
    cancelable: true,
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true
    },
    ...overrides,
  }
  return event as unknown as NavigateEvent
}

describe('the navigation guard', () => {
  const doc = {} as Document
  let logs: CapturedLogs
  let queued: (() => void)[]
  let allowed: [string, string][]
  let refused: string[]
  let props: WebViewProps
  let shown: Document | null

  const guard = () =>
    createNavigationGuard({
      props: () => props,
      state: () => ({
        url: 'http://localhost:8080/vestra/',
        title: 'Portal',
        loading: false,
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
      }),
      currentDocument: () => shown,
      later: work => queued.push(work),
      onAllowed: (url, type) => allowed.push([url, type]),
      onRefused: url => refused.push(url),
    })
  const runLater = () => queued.splice(0).forEach(work => work())

  beforeEach(() => {
    logs = captureLogs()
    queued = []
    allowed = []
    refused = []
    shown = doc
    props = { onShouldStartLoadWithRequest: () => true }
  })
  afterEach(() => logs.restore())

  it('asks the hook with the request as the native views put it, then lets the load begin', () => {
    const hook = jest.fn(() => true)
    props = { onShouldStartLoadWithRequest: hook }
    guard().onNavigate(navigateEvent('http://localhost:8080/vestra/page/profile'), doc)
    expect(hook).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://localhost:8080/vestra/page/profile',
        mainDocumentURL: 'http://localhost:8080/vestra/page/profile',
        navigationType: 'click',
        isTopFrame: true,
      }),
    )
    expect(allowed).toEqual([])
    runLater()
    expect(allowed).toEqual([['http://localhost:8080/vestra/page/profile', 'click']])
  })

  it.each<[string, () => boolean]>([
    ['the hook says no', () => false],
    [
      'the hook throws',
      () => {
        throw new Error('broken hook')
      },
    ],
  ])('stops the navigation when %s', (_what, hook) => {
    props = { onShouldStartLoadWithRequest: hook }
    const event = navigateEvent('https://www.example.org/')
    guard().onNavigate(event, doc)
    runLater()
    expect(event.defaultPrevented).toBe(true)
    expect(refused).toEqual(['https://www.example.org/'])
    expect(allowed).toEqual([])
  })

  it('never asks about same-document changes and downloads', () => {
    const hook = jest.fn(() => false)
    props = { onShouldStartLoadWithRequest: hook }
    const same = navigateEvent('http://localhost:8080/vestra/calendar', {
      destination: { url: 'http://localhost:8080/vestra/calendar', sameDocument: true },
    } as Partial<NavigateEvent>)
    const download = navigateEvent('http://localhost:8080/vestra/files/a.pdf', {
      downloadRequest: 'a.pdf',
    })
    guard().onNavigate(same, doc)
    guard().onNavigate(download, doc)
    expect(hook).not.toHaveBeenCalled()
    expect(same.defaultPrevented || download.defaultPrevented).toBe(false)
  })

  it.each<[string, (g: ReturnType<typeof guard>, event: NavigateEvent) => void]>([
    ['a later listener of the page cancels it', (_g, event) => event.preventDefault()],
    ["the page's router takes it over", g => g.onSameDocumentChange()],
    [
      'another document took the frame meanwhile',
      () => {
        shown = {} as Document
      },
    ],
  ])('begins no load when %s', (_what, meanwhile) => {
    const g = guard()
    const event = navigateEvent('http://localhost:8080/vestra/discover')
    g.onNavigate(event, doc)
    meanwhile(g, event)
    runLater()
    expect(allowed).toEqual([])
  })

  it('does not ask about the address the app itself sends the frame to', () => {
    const hook = jest.fn(() => false)
    props = { onShouldStartLoadWithRequest: hook }
    const g = guard()
    const url = 'http://localhost:8080/vestra/'
    g.loadWithoutAsking(url, () => g.onNavigate(navigateEvent(url), doc))
    expect(hook).not.toHaveBeenCalled()
    g.onNavigate(navigateEvent(url), doc)
    expect(hook).toHaveBeenCalledTimes(1)
  })

  it('tells the guard which navigation is being asked about while the hook runs', () => {
    const g = guard()
    const event = navigateEvent('https://www.example.org/')
    let seen: NavigateEvent | null = null
    props = {
      onShouldStartLoadWithRequest: () => {
        seen = g.asking
        return true
      },
    }
    g.onNavigate(event, doc)
    expect(seen).toBe(event)
    expect(g.asking).toBeNull()
  })
})
