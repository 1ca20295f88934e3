import type { WebViewProps } from 'react-native-webview'

import { type CapturedLogs, captureLogs } from '../../../../../jest/capture-logs'
import type { HostTarget } from '../events'
import type { FrameReader } from '../frame-reader'
import { createLoadEvents } from '../load-events'

const PORTAL = 'http://localhost:8080/vestra/'
const FILE = 'http://localhost:8080/vestra/files/report.pdf'

/** A frame that shows `shown.url`, and a recorder of every event prop in the order called. */
function setUp() {
  const shown = { url: PORTAL as string | null, status: 200 }
  const reader: FrameReader = {
    url: () => shown.url,
    title: () => 'Portal',
    canGoBack: () => false,
    canGoForward: () => false,
    responseStatus: () => shown.status,
  }
  const calls: [string, Record<string, unknown>][] = []
  // onNavigationStateChange gets the native event itself; the others get it wrapped.
  const record = (name: string) => (event: object) => {
    const nativeEvent = 'nativeEvent' in event ? event.nativeEvent : event
    calls.push([name, nativeEvent as Record<string, unknown>])
  }
  const props: WebViewProps = {
    onLoadStart: record('loadStart'),
    onLoadProgress: record('loadProgress'),
    onLoad: record('load'),
    onLoadEnd: record('loadEnd'),
    onError: record('error'),
    onHttpError: record('httpError'),
    onFileDownload: record('fileDownload'),
    onNavigationStateChange: record('navigationStateChange'),
  }
  const events = createLoadEvents(reader, () => props, {} as HostTarget)
  const names = () => calls.map(([name]) => name)
  return { shown, events, calls, names, props }
}

describe('load events', () => {
  let logs: CapturedLogs
  beforeEach(() => {
    logs = captureLogs()
  })
  afterEach(() => logs.restore())

  it('tell a page load as the native views do: start, progress, load, end', () => {
    const { events, names, calls, shown } = setUp()
    events.begin(`${PORTAL}discover`, 'click')
    events.progress(0.5)
    events.progress(0.4)
    shown.url = `${PORTAL}discover`
    const ran: string[] = []
    events.finish(`${PORTAL}discover`, () => ran.push('injected script'))
    expect(names()).toEqual([
      'loadStart',
      'navigationStateChange',
      'loadProgress',
      'loadProgress',
      'load',
      'loadEnd',
      'navigationStateChange',
    ])
    expect(ran).toEqual(['injected script'])
    expect(calls[0][1]).toMatchObject({
      url: `${PORTAL}discover`,
      loading: true,
      navigationType: 'click',
    })
    expect(calls.map(([, e]) => e.progress).filter(p => p !== undefined)).toEqual([0.5, 1])
    expect(calls[4][1]).toMatchObject({ url: `${PORTAL}discover`, loading: false })
    expect(events.loading).toBe(false)
  })

  it('report an HTTP error status before the load', () => {
    const { events, names, shown } = setUp()
    shown.status = 404
    events.begin(`${PORTAL}gone`, 'click')
    events.finish(`${PORTAL}gone`)
    expect(names()).toContain('httpError')
    expect(names().indexOf('httpError')).toBeLessThan(names().indexOf('load'))
  })

  it.each<['download' | 'no content', string[]]>([
    ['download', ['loadProgress', 'fileDownload']],
    ['no content', ['loadProgress']],
  ])(
    'end a navigation that gets a %s without a page load: progress completes, no onLoad or onLoadEnd',
    (kind, expected) => {
      const { events, names, calls } = setUp()
      events.begin(FILE, 'click')
      const started = names().length
      events.endWithoutPage(kind, FILE)
      expect(names().slice(started)).toEqual(expected)
      expect(calls[started][1]).toMatchObject({ progress: 1 })
      if (kind === 'download') {
        expect(calls.at(-1)?.[1]).toMatchObject({ downloadUrl: FILE, url: PORTAL, loading: false })
      }
      expect(events.loading).toBe(false)
      expect(events.expected).toBeNull()
      expect(events.lastUrl).toBe(PORTAL)
      events.endWithoutPage(kind, FILE)
      expect(names().length).toBe(started + expected.length)
    },
  )

  it('end a load called off with onLoadEnd, the page shown before staying the address', () => {
    const { events, names, shown } = setUp()
    events.finish(PORTAL)
    shown.url = null
    events.begin('http://127.0.0.1:8080/outside/news', 'click')
    const started = names().length
    events.abandon()
    expect(names().slice(started)).toEqual(['loadEnd', 'navigationStateChange'])
    expect(events.lastUrl).toBe(PORTAL)
  })

  it('report a load that failed as an error that ends the load', () => {
    const { events, names, calls } = setUp()
    events.begin(`${PORTAL}broken`, 'click')
    events.fail(`${PORTAL}broken`)
    expect(names().slice(-2)).toEqual(['error', 'loadEnd'])
    expect(calls.at(-2)?.[1]).toMatchObject({ code: -1, domain: 'preview' })
    expect(logs.messages('warn')).toEqual(['WebView : the page could not be loaded'])
  })

  it('report a load of an outside page that the preview could not make with the reason it gave', () => {
    const { events, calls, names } = setUp()
    events.begin('https://www.example.org/', 'other')
    events.fail('https://www.example.org/', 'the site closed the connection')
    expect(names().slice(-2)).toEqual(['error', 'loadEnd'])
    expect(calls.at(-2)?.[1]).toMatchObject({
      url: 'https://www.example.org/',
      description: 'the site closed the connection',
    })
    expect(logs.messages('warn')).toEqual(['WebView : the page could not be loaded'])
  })
})
