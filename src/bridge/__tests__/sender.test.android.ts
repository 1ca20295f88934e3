import { PORTAL_BASE_URL, PORTAL_ORIGIN } from '#/config'

import { reportPortalTopFrame } from '../portal-frame'
import { isPortalSender } from '../sender'

afterEach(() => reportPortalTopFrame(PORTAL_BASE_URL))

// Android reports the posting frame's origin; the top frame tells which page it belongs to.
describe('a page message on Android', () => {
  it.each<[string, unknown, string, boolean]>([
    ['the portal origin over a portal page', PORTAL_ORIGIN, `${PORTAL_BASE_URL}page/home`, true],
    ['the portal origin in capitals', PORTAL_ORIGIN.toUpperCase(), PORTAL_BASE_URL, true],
    [
      'the portal origin over the host outside the portal',
      PORTAL_ORIGIN,
      `${PORTAL_ORIGIN}/other/`,
      false,
    ],
    ['the portal origin over another site', PORTAL_ORIGIN, 'https://elsewhere.example/', false],
    [
      'the portal origin over another application beside the portal path',
      PORTAL_ORIGIN,
      `${PORTAL_ORIGIN}/vestra-x.html`,
      false,
    ],
    [
      'the portal origin over a folder named like it',
      PORTAL_ORIGIN,
      `${PORTAL_ORIGIN}/vestraX/`,
      false,
    ],
    ['another origin over a portal page', 'https://elsewhere.example', PORTAL_BASE_URL, false],
    ['the portal host on another port', `${PORTAL_ORIGIN}:8443`, PORTAL_BASE_URL, false],
    ['the origin with a path', `${PORTAL_ORIGIN}/`, PORTAL_BASE_URL, false],
    // Old web views report the top page's address for a message from any frame.
    ['the top page address of an old web view', PORTAL_BASE_URL, PORTAL_BASE_URL, false],
    ['no address', undefined, PORTAL_BASE_URL, false],
  ])('from %s is taken: %p', (_, url, topFrame, taken) => {
    reportPortalTopFrame(topFrame)
    expect(isPortalSender(url)).toBe(taken)
  })

  it('is taken from the start, while the first page is still loading', () => {
    expect(isPortalSender(PORTAL_ORIGIN)).toBe(true)
  })
})
