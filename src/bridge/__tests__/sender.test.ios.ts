import { PORTAL_BASE_URL, PORTAL_ORIGIN } from '#/config'

import { isPortalSender } from '../sender'

// iOS reports the posting frame's own address.
describe('a page message on iOS', () => {
  it.each<[string, unknown, boolean]>([
    ['the portal start page', PORTAL_BASE_URL, true],
    ['a portal page with a query', `${PORTAL_BASE_URL}page/profile?tab=2#top`, true],
    ['the portal path without its slash', `${PORTAL_ORIGIN}/vestra`, true],
    ['another application beside the portal path', `${PORTAL_ORIGIN}/vestra-x.html`, false],
    ['a folder named like the portal path', `${PORTAL_ORIGIN}/vestraX/`, false],
    ['a dot segment out of the portal path', `${PORTAL_BASE_URL}../admin`, false],
    ['the portal host outside the portal path', `${PORTAL_ORIGIN}/other/vestra/`, false],
    ['the bare portal origin', PORTAL_ORIGIN, false],
    ['a look-alike host', `${PORTAL_ORIGIN}.evil.example/vestra/`, false],
    ['another site', 'https://elsewhere.example/vestra/', false],
    ['no address', undefined, false],
    ['an address that is not a text', 42, false],
  ])('from %s is taken: %p', (_, url, taken) => {
    expect(isPortalSender(url)).toBe(taken)
  })
})
