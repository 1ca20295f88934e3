import { PAGE_PREFIX, PORTAL_BASE_URL, PORTAL_ORIGIN } from '#/config'

import {
  type NavigationRequest,
  type RouteDecision,
  type RoutingState,
  decideRoute,
} from '../routing'

const signedIn: RoutingState = {
  platform: 'ios',
  isUserLoggedIn: true,
  logoutInProgress: false,
  pageLoadInProgress: false,
}
const click = (url: unknown, extra: Partial<NavigationRequest> = {}): NavigationRequest => ({
  url,
  isTopFrame: true,
  navigationType: 'click',
  ...extra,
})

const OUTSIDE = 'https://news.example.org/story?id=1'
const LAUNCHER_LINK = 'https://apps.example.org/timetable+ApplicationMenu+more'

type Case = [string, NavigationRequest, Partial<RoutingState>, RouteDecision]

describe('decideRoute', () => {
  it.each<Case>([
    [
      'before sign-in, an outside link',
      click(OUTSIDE),
      { isUserLoggedIn: false },
      { kind: 'portal', url: OUTSIDE, toHome: false },
    ],
    [
      'before sign-in, a mail link',
      click('mailto:office@example.org'),
      { isUserLoggedIn: false },
      { kind: 'portal', url: 'mailto:office@example.org', toHome: false },
    ],
    [
      'during sign-out, an outside link',
      click(OUTSIDE),
      { logoutInProgress: true },
      { kind: 'portal', url: OUTSIDE, toHome: false },
    ],
    [
      'while a page loads, an outside link',
      click(OUTSIDE),
      { pageLoadInProgress: true },
      { kind: 'portal', url: OUTSIDE, toHome: false },
    ],
    ['signed in, an outside link', click(OUTSIDE), {}, { kind: 'browser', url: OUTSIDE }],
    [
      'signed in, an outside link in capitals',
      click('HTTPS://NEWS.EXAMPLE.ORG/'),
      {},
      { kind: 'browser', url: 'HTTPS://NEWS.EXAMPLE.ORG/' },
    ],
    [
      'signed in, plain http',
      click('http://news.example.org/'),
      {},
      { kind: 'browser', url: 'http://news.example.org/' },
    ],
    [
      'signed in, a portal link',
      click(`${PORTAL_BASE_URL}calendar`),
      {},
      { kind: 'portal', url: `${PORTAL_BASE_URL}calendar`, toHome: false },
    ],
    [
      'signed in, the base path without its final "/"',
      click(`${PORTAL_ORIGIN}/vestra`),
      {},
      { kind: 'portal', url: `${PORTAL_ORIGIN}/vestra`, toHome: false },
    ],
    [
      'signed in, another application beside the base path',
      click(`${PORTAL_ORIGIN}/vestra-x.html`),
      {},
      { kind: 'browser', url: `${PORTAL_ORIGIN}/vestra-x.html` },
    ],
    [
      'signed in, a folder named like the base path',
      click(`${PORTAL_ORIGIN}/vestraX/`),
      {},
      { kind: 'browser', url: `${PORTAL_ORIGIN}/vestraX/` },
    ],
    [
      'signed in, a dot segment out of the portal',
      click(`${PAGE_PREFIX}../../admin`),
      {},
      { kind: 'browser', url: `${PAGE_PREFIX}../../admin` },
    ],
    [
      'before sign-in, a dot segment out of the portal under the page path',
      click(`${PAGE_PREFIX}../../admin`),
      { isUserLoggedIn: false },
      { kind: 'portal', url: `${PAGE_PREFIX}../../admin`, toHome: false },
    ],
    [
      'signed in, a mail link',
      click('mailto:office@example.org'),
      {},
      { kind: 'system', url: 'mailto:office@example.org' },
    ],
    [
      'signed in, a telephone link',
      click('tel:+15550100'),
      {},
      { kind: 'system', url: 'tel:+15550100' },
    ],
    [
      'signed in, a launcher link',
      click(LAUNCHER_LINK),
      {},
      { kind: 'launcher', url: 'https://apps.example.org/timetable' },
    ],
    [
      'signed in, a launcher link not clicked (iOS)',
      click(LAUNCHER_LINK, { navigationType: 'other' }),
      {},
      { kind: 'launcher', url: 'https://apps.example.org/timetable' },
    ],
    [
      'signed in, a launcher link inside the portal',
      click(`${PORTAL_BASE_URL}apps+ApplicationMenu`),
      {},
      { kind: 'portal', url: `${PORTAL_BASE_URL}apps+ApplicationMenu`, toHome: false },
    ],
    [
      'iOS, signed in, an outside address not clicked',
      click(OUTSIDE, { navigationType: 'other' }),
      {},
      { kind: 'portalOutside', url: OUTSIDE },
    ],
    [
      'iOS, signed in, an outside form post',
      click(OUTSIDE, { navigationType: 'formsubmit' }),
      {},
      { kind: 'portalOutside', url: OUTSIDE },
    ],
    [
      'Android, signed in, an outside address whatever its type',
      click(OUTSIDE, { navigationType: 'other' }),
      { platform: 'android' },
      { kind: 'browser', url: OUTSIDE },
    ],
    [
      'iOS, signed in, an embedded frame',
      click(OUTSIDE, { isTopFrame: false }),
      {},
      { kind: 'portal', url: OUTSIDE, toHome: false },
    ],
    [
      'Android, signed in, an embedded frame',
      click(OUTSIDE, { isTopFrame: false }),
      { platform: 'android' },
      { kind: 'browser', url: OUTSIDE },
    ],
    [
      'signed in, a portal page',
      click(`${PAGE_PREFIX}profile`),
      {},
      { kind: 'portal', url: `${PAGE_PREFIX}profile`, toHome: true },
    ],
    [
      'before sign-in, a portal page',
      click(`${PAGE_PREFIX}profile`),
      { isUserLoggedIn: false },
      { kind: 'portal', url: `${PAGE_PREFIX}profile`, toHome: true },
    ],
    [
      'a portal page with the launcher marker',
      click(`${PAGE_PREFIX}x+ApplicationMenu`),
      { isUserLoggedIn: false },
      { kind: 'portal', url: `${PAGE_PREFIX}x+ApplicationMenu`, toHome: true },
    ],
    [
      'a look-alike of the portal host',
      click(`${PORTAL_ORIGIN}.evil.example/vestra/`),
      {},
      { kind: 'browser', url: `${PORTAL_ORIGIN}.evil.example/vestra/` },
    ],
    [
      'signed in, an address that is not a URL',
      click('not a url at all'),
      {},
      { kind: 'system', url: 'not a url at all' },
    ],
    ['signed in, no address', click(undefined), {}, { kind: 'system', url: '' }],
    ['signed in, a number for an address', click(42), {}, { kind: 'system', url: '' }],
  ])('%s', (_, request, state, expected) => {
    expect(decideRoute(request, { ...signedIn, ...state })).toEqual(expected)
  })
})
