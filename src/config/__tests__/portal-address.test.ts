import { URL } from 'node:url'

import { PORTAL_BASE_URL, PORTAL_ORIGIN, isPortalAddress } from '#/config'

const O = PORTAL_ORIGIN
const HOST = new URL(O).host

/** Where a WHATWG URL parser, as browsers and web views have it, puts `address`. */
function parserPlacesInPortal(address: string): boolean {
  try {
    const url = new URL(address)
    const under = url.pathname === '/vestra' || url.pathname.startsWith('/vestra/')
    return url.origin === O && url.username === '' && url.password === '' && under
  } catch {
    return false
  }
}

describe('the portal pages are the pages under the base path', () => {
  // Each is also where a real parser puts it: read as text, the rule takes nothing it would not.
  it.each<[string, string]>([
    ['the start page', PORTAL_BASE_URL],
    ['the base path without its final "/"', `${O}/vestra`],
    ['a query on the base path', `${O}/vestra?tab=2`],
    ['a fragment on the base path', `${O}/vestra#top`],
    ['a query that names other paths', `${O}/vestra?next=/../admin%2F`],
    ['a fragment with dot segments', `${O}/vestra/#/../../admin`],
    ['a page with a query and a fragment', `${O}/vestra/page/profile?x=1#y`],
    ['a file under the base path', `${O}/vestra/files/a.pdf`],
    ['an encoded letter in the path', `${O}/vestra/page/caf%C3%A9`],
    ['the scheme in capitals', `HTTPS${O.slice(O.indexOf(':'))}/vestra/`],
    ['the host in capitals', `${O.replace(HOST, HOST.toUpperCase())}/vestra/`],
  ])('%s is one', (_, address) => {
    expect(isPortalAddress(address)).toBe(true)
    expect(parserPlacesInPortal(address)).toBe(true)
  })

  it.each<[string, unknown]>([
    ['a page beside the base path', `${O}/vestra-x.html`],
    ['a folder whose name starts like it', `${O}/vestraX/`],
    ['an encoded slash after the base path', `${O}/vestra%2F..`],
    ['an encoded slash in lower case', `${O}/vestra%2f..%2fadmin`],
    ['the base path in another case', `${O}/Vestra/`],
    ['the base path in capitals', `${O}/VESTRA`],
    ['a dot segment out of it', `${O}/vestra/../admin`],
    ['a single dot segment', `${O}/vestra/./page`],
    ['encoded dot segments', `${O}/vestra/%2e%2e/admin`],
    ['half-encoded dot segments', `${O}/vestra/.%2E/admin`],
    ['an encoded slash under it', `${O}/vestra/..%2Fadmin`],
    ['an encoded backslash under it', `${O}/vestra/..%5cadmin`],
    ['a backslash', `${O}/vestra\\..\\admin`],
    ['a tab that a parser drops', `${O}/vestra/\t../admin`],
    ['a space in the path', `${O}/vestra/page name`],
    ['a space before the address', ` ${PORTAL_BASE_URL}`],
    ['the portal host as userinfo', `${O}@evil.example/vestra/`],
    ['userinfo before the portal host', O.replace('://', '://evil.example@') + '/vestra/'],
    ['a user and password', O.replace('://', '://user:pw@') + '/vestra/'],
    ['another site', 'https://elsewhere.example/vestra/'],
    ['a look-alike host', `${O}.evil.example/vestra/`],
    ['the host with a final dot', `${O}./vestra/`],
    ['another port', `${O}:8443/vestra/`],
    ['the default port written out', `${O}:443/vestra/`],
    ['another scheme', `${O.replace(/^https?/, 'ftp')}/vestra/`],
    ['the bare origin', O],
    ['the origin root', `${O}/`],
    ['the host outside the base path', `${O}/other/vestra/`],
    ['the empty text', ''],
    ['no address', undefined],
    ['null', null],
    ['a number', 42],
  ])('%s is not one', (_, address) => {
    expect(isPortalAddress(address)).toBe(false)
  })
})
