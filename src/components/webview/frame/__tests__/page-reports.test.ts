import {
  createFramePages,
  inSiteTerms,
  type PageReport,
  readPageReport,
  TAG,
} from '../page-reports'
import { knowSite } from '../site-origins'

// The origin the preview shows https://www.example.org on.
const SITE = 'http://localhost:45001'
const frameWindow = {} as Window
const otherWindow = {} as Window

const post = (data: unknown, origin = SITE, source: Window | null = frameWindow) => ({
  data,
  origin,
  source,
})
// A new document as its bootstrap tells it, and as the app reads it.
const DOCUMENT = {
  url: `${SITE}/news`,
  navigationType: 'push',
  delta: null,
  status: 200,
  loadError: null,
  title: 'News',
  redirect: false,
} as const
const started = (fields: Record<string, unknown> = {}) => ({
  [TAG]: 'document',
  ...DOCUMENT,
  ...fields,
})
const document = (fields: Partial<Extract<PageReport, { kind: 'document' }>> = {}) => ({
  kind: 'document' as const,
  ...DOCUMENT,
  ...fields,
})
const navigate = (url: string, fields: Record<string, unknown> = {}) => ({
  [TAG]: 'navigate',
  id: 3,
  url,
  navigationType: 'push',
  userInitiated: true,
  formSubmission: false,
  ...fields,
})
const scroll = {
  contentOffset: { x: 0, y: 120 },
  contentSize: { width: 390, height: 2000 },
  layoutMeasurement: { width: 390, height: 700 },
  zoomScale: 1,
}

describe('readPageReport', () => {
  it.each<[string, ReturnType<typeof post>, PageReport | null]>([
    ['a new document of its origin', post(started()), document()],
    [
      'the preview’s page for a failed load, with why',
      post(started({ status: 502, loadError: 'the site closed the connection' })),
      document({ status: 502, loadError: 'the site closed the connection' }),
    ],
    [
      'the proxy’s stand-in for a redirect',
      post(started({ redirect: true, title: 5 })),
      document({ redirect: true, title: '' }),
    ],
    [
      'a parsed document',
      post({ [TAG]: 'interactive', title: 'News' }),
      { kind: 'interactive', title: 'News' },
    ],
    [
      'a step back within its origin',
      post({ [TAG]: 'entry', url: `${SITE}/news#2`, navigationType: 'traverse', delta: -1 }),
      { kind: 'entry', url: `${SITE}/news#2`, navigationType: 'traverse', delta: -1 },
    ],
    [
      'a navigation to another site, which it waits with',
      post(navigate('https://news.example.com/')),
      {
        kind: 'navigate',
        id: 3,
        url: 'https://news.example.com/',
        navigationType: 'push',
        userInitiated: true,
        formSubmission: false,
        sameOrigin: false,
      },
    ],
    [
      'a form sent within its own origin',
      post(
        navigate(`${SITE}/next`, {
          navigationType: 'replace',
          userInitiated: false,
          formSubmission: true,
        }),
      ),
      {
        kind: 'navigate',
        id: 3,
        url: `${SITE}/next`,
        navigationType: 'replace',
        userInitiated: false,
        formSubmission: true,
        sameOrigin: true,
      },
    ],
    [
      'a step through the history, which cannot be stopped',
      post(navigate(`${SITE}/before`, { id: null, navigationType: 'traverse' })),
      {
        kind: 'navigate',
        id: null,
        url: `${SITE}/before`,
        navigationType: 'traverse',
        userInitiated: true,
        formSubmission: false,
        sameOrigin: true,
      },
    ],
    [
      'a link to another app’s address, which the page never goes to',
      post(navigate('mailto:desk@example.org')),
      {
        kind: 'navigate',
        id: 3,
        url: 'mailto:desk@example.org',
        navigationType: 'push',
        userInitiated: true,
        formSubmission: false,
        sameOrigin: false,
      },
    ],
    [
      'a bridge message, with the page’s address',
      post({ [TAG]: 'message', data: '{"type":"request"}', url: `${SITE}/vestra/page` }),
      { kind: 'message', data: '{"type":"request"}', url: `${SITE}/vestra/page` },
    ],
    [
      'a bridge message naming another origin’s address, named by its own origin',
      post({ [TAG]: 'message', data: 'x', url: 'https://portal.example.edu/vestra/' }),
      { kind: 'message', data: 'x', url: SITE },
    ],
    [
      'a scroll',
      post({ [TAG]: 'scroll', ...scroll }),
      {
        kind: 'scroll',
        scroll: { ...scroll, contentInset: { top: 0, left: 0, bottom: 0, right: 0 } },
      },
    ],
    [
      'a scroll without its sizes',
      post({ [TAG]: 'scroll', ...scroll, contentSize: { width: 1 } }),
      null,
    ],
    [
      'a site that claims another site’s address',
      post(started({ url: 'https://bank.example/' })),
      null,
    ],
    [
      'a site that claims another origin of the preview',
      post(started({ url: 'http://localhost:45002/' })),
      null,
    ],
    ['a page of no origin (a sandboxed one)', post(started({ url: 'null' }), 'null'), null],
    ['another window', post(started(), SITE, otherWindow), null],
    ['no window at all', post(started(), SITE, null), null],
    ['an unknown navigation type', post(started({ navigationType: 'jump' })), null],
    ['a step that is not a whole number', post(started({ delta: 0.5 })), null],
    ['a navigation to a script address', post(navigate('javascript:alert(1)')), null],
    ['a navigation to a page of data', post(navigate('data:text/html,hi')), null],
    [
      'a navigation without its type',
      post(navigate('https://a.org/', { navigationType: null })),
      null,
    ],
    [
      'a navigation waiting under no whole number',
      post(navigate('https://a.org/', { id: '3' })),
      null,
    ],
    ['a message that is not text', post({ [TAG]: 'message', data: { a: 1 } }), null],
    ['a back press, which is no report', post({ [TAG]: 'hardwareBack' }), null],
    ['a report without the tag', post({ url: `${SITE}/` }), null],
    ['no data at all', post(null), null],
  ])('%s', (_what, event, expected) =>
    expect(readPageReport(event, frameWindow)).toEqual(
      expected && { report: expected, origin: SITE },
    ),
  )
})

describe('inSiteTerms', () => {
  beforeAll(() => knowSite('http://localhost:45003', 'https://news.example.com'))

  const entry = (url: string): PageReport => ({
    kind: 'entry',
    url,
    navigationType: 'push',
    delta: null,
  })

  it.each<[string, string, string]>([
    ['an address of its origin', `${SITE}/a/b?c=1#d`, 'https://www.example.org/a/b?c=1#d'],
    ['its origin alone', SITE, 'https://www.example.org'],
    [
      'an address of another site’s origin the app knows',
      'http://localhost:45003/today',
      'https://news.example.com/today',
    ],
    ['a site’s own address', 'https://other.example/x', 'https://other.example/x'],
    ['an origin the app does not know', 'http://localhost:45009/x', 'http://localhost:45009/x'],
    ['another app’s address', 'mailto:desk@example.org', 'mailto:desk@example.org'],
  ])('names %s as a phone would', (_what, url, shown) =>
    expect(inSiteTerms(entry(url), SITE, 'https://www.example.org')).toEqual(entry(shown)),
  )
})

describe('the frame’s pages', () => {
  it('are the documents that reported themselves, their routers’ addresses and titles kept', () => {
    const pages = createFramePages()
    pages.take(document(), SITE)
    pages.take({ kind: 'interactive', title: 'Today' }, SITE)
    pages.take({ kind: 'entry', url: `${SITE}/news/2`, navigationType: 'push', delta: null }, SITE)
    expect(pages.current).toEqual({
      url: `${SITE}/news/2`,
      frameOrigin: SITE,
      status: 200,
      loadError: null,
      title: 'Today',
      redirect: false,
    })
    expect(pages.history).toEqual({ entries: [`${SITE}/news`, `${SITE}/news/2`], index: 1 })
    expect(pages.frameLoaded()).toBe(true)
    // The next document loaded without a report: a file, say.
    expect(pages.frameLoaded()).toBe(false)
    expect(pages.current).toBeNull()
  })
})
