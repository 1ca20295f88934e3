import { inSiteTerms, readOutsideReport, TAG } from '../outside-pages'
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
const started = (fields: Record<string, unknown> = {}) => ({
  [TAG]: 'document',
  url: `${SITE}/news`,
  navigationType: 'push',
  delta: null,
  status: 200,
  loadError: null,
  ...fields,
})

type Report = NonNullable<ReturnType<typeof readOutsideReport>>['report']

describe('readOutsideReport', () => {
  it.each<[string, ReturnType<typeof post>, Report | null]>([
    [
      'a new document of the site',
      post(started()),
      {
        kind: 'document',
        url: `${SITE}/news`,
        navigationType: 'push',
        delta: null,
        status: 200,
        loadError: null,
      },
    ],
    [
      'the preview’s page for a failed load, with why',
      post(started({ status: 502, loadError: 'the site closed the connection' })),
      {
        kind: 'document',
        url: `${SITE}/news`,
        navigationType: 'push',
        delta: null,
        status: 502,
        loadError: 'the site closed the connection',
      },
    ],
    [
      'a step back within the site',
      post({ [TAG]: 'entry', url: `${SITE}/news#2`, navigationType: 'traverse', delta: -1 }),
      { kind: 'entry', url: `${SITE}/news#2`, navigationType: 'traverse', delta: -1 },
    ],
    [
      'a navigation to another site, named by its own address',
      post({
        [TAG]: 'navigate',
        url: 'https://news.example.com/',
        navigationType: 'push',
        userInitiated: true,
        formSubmission: false,
      }),
      {
        kind: 'navigate',
        url: 'https://news.example.com/',
        navigationType: 'push',
        userInitiated: true,
        formSubmission: false,
        sameOrigin: false,
      },
    ],
    [
      'a navigation within its own origin',
      post({
        [TAG]: 'navigate',
        url: `${SITE}/next`,
        navigationType: 'replace',
        userInitiated: false,
        formSubmission: true,
      }),
      {
        kind: 'navigate',
        url: `${SITE}/next`,
        navigationType: 'replace',
        userInitiated: false,
        formSubmission: true,
        sameOrigin: true,
      },
    ],
    [
      'a link to another app’s address, which the page never goes to',
      post({
        [TAG]: 'navigate',
        url: 'mailto:desk@example.org',
        navigationType: 'push',
        userInitiated: true,
        formSubmission: false,
      }),
      {
        kind: 'navigate',
        url: 'mailto:desk@example.org',
        navigationType: 'push',
        userInitiated: true,
        formSubmission: false,
        sameOrigin: false,
      },
    ],
    [
      'a site that claims another site’s address',
      post(started({ url: 'https://bank.example/' })),
      null,
    ],
    [
      'a site that claims the app’s address',
      post(started({ url: 'http://localhost:8080/vestra/' })),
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
    [
      'a navigation to a script address',
      post({ [TAG]: 'navigate', url: 'javascript:alert(1)', navigationType: 'push' }),
      null,
    ],
    [
      'a navigation to a page of data',
      post({ [TAG]: 'navigate', url: 'data:text/html,hi', navigationType: 'push' }),
      null,
    ],
    [
      'a navigation without its type',
      post({ [TAG]: 'navigate', url: 'https://a.org/', navigationType: null }),
      null,
    ],
    ['a message of the portal bridge', post({ __tarnwickWebView: 'message', data: 'x' }), null],
    ['no data at all', post(null), null],
  ])('%s', (_what, event, expected) =>
    expect(readOutsideReport(event, frameWindow)).toEqual(
      expected && { report: expected, origin: SITE },
    ),
  )
})

describe('inSiteTerms', () => {
  beforeAll(() => knowSite('http://localhost:45003', 'https://news.example.com'))

  it.each<[string, string, string]>([
    ['an address of its origin', `${SITE}/a/b?c=1#d`, 'https://www.example.org/a/b?c=1#d'],
    [
      'an address of another site’s origin the app knows',
      'http://localhost:45003/today',
      'https://news.example.com/today',
    ],
    ['a site’s own address', 'https://other.example/x', 'https://other.example/x'],
    ['an origin the app does not know', 'http://localhost:45009/x', 'http://localhost:45009/x'],
    ['another app’s address', 'mailto:desk@example.org', 'mailto:desk@example.org'],
  ])('names %s as a phone would', (_what, url, shown) =>
    expect(inSiteTerms(entry(url), SITE, 'https://www.example.org').url).toBe(shown),
  )
})

function entry(url: string): Report {
  return { kind: 'entry', url, navigationType: 'push', delta: null }
}
