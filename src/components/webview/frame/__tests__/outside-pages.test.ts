import { readOutsideReport, TAG } from '../outside-pages'

const SITE = 'http://s-www-example-org.localhost:8080'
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

describe('readOutsideReport', () => {
  it.each<[string, ReturnType<typeof post>, ReturnType<typeof readOutsideReport>]>([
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
      'the app’s own origin',
      post(started({ url: 'http://localhost:8080/' }), 'http://localhost:8080'),
      null,
    ],
    [
      'a site on another port',
      post(
        started({ url: 'http://s-www-example-org.localhost:9090/' }),
        'http://s-www-example-org.localhost:9090',
      ),
      null,
    ],
    [
      'another origin than a site’s host',
      post(started({ url: 'http://127.0.0.1:8080/' }), 'http://127.0.0.1:8080'),
      null,
    ],
    ['another window', post(started(), SITE, otherWindow), null],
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
    expect(readOutsideReport(event, frameWindow, '8080')).toEqual(expected),
  )
})
