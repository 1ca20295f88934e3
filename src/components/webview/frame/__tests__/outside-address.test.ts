import {
  frameAddressFor,
  outsideFrameAddress,
  siteAddress,
  siteOriginOfHost,
} from '../outside-address'

const PORT = '8080'

describe('an outside site as the preview serves it', () => {
  it.each<[string, string, string]>([
    [
      'https, default port',
      'https://www.example.org/a?b=1#c',
      'http://s-www-example-org.localhost:8080/a?b=1#c',
    ],
    [
      'http with a port',
      'http://127.0.0.1:4000/outside/x',
      'http://h4000-127-0-0-1.localhost:8080/outside/x',
    ],
    [
      'hyphens kept apart from dots',
      'https://a-b.c--d.org/',
      'http://s-a--b-c----d-org.localhost:8080/',
    ],
    [
      'an international name in its ASCII form',
      'https://xn--mnchen-3ya.de/',
      'http://s-xn----mnchen--3ya-de.localhost:8080/',
    ],
    [
      'a name in capitals, with its final dot',
      'https://WWW.Example.ORG./p',
      'http://s-www-example-org.localhost:8080/p',
    ],
    [
      'the default port written out',
      'https://www.example.org:443/',
      'http://s-www-example-org.localhost:8080/',
    ],
  ])('%s: %s', (_what, site, frame) => {
    expect(outsideFrameAddress(site, PORT)).toBe(frame)
    expect(siteAddress(frame, PORT)).toBe(new URL(site).href.replace('org./', 'org/'))
  })

  it.each<[string, string]>([
    ['an IPv6 address', 'http://[::1]:3000/'],
    ['another scheme', 'mailto:help@example.org'],
    ['no address at all', 'not an address'],
    ['a name too long for one label', `https://${'a'.repeat(62)}.org/`],
  ])('has no host in the preview for %s', (_what, address) =>
    expect(outsideFrameAddress(address, PORT)).toBeNull(),
  )

  it.each<[string, string, string | null]>([
    ['a site host', 's-www-example-org.localhost', 'https://www.example.org'],
    ['the same in capitals', 'S-WWW-EXAMPLE-ORG.LOCALHOST', 'https://www.example.org'],
    ['localhost itself', 'localhost', null],
    ['a host under a site host', 'x.s-www-example-org.localhost', null],
    ['the default port written out', 's443-www-example-org.localhost', null],
    ['a port with a leading zero', 'h08080-a.localhost', null],
    ['another scheme letter', 'f-www-example-org.localhost', null],
    ['a label without a host', 's-.localhost', null],
    ['another domain', 's-www-example-org.example', null],
  ])('reads %s (%s)', (_what, host, origin) => expect(siteOriginOfHost(host)).toBe(origin))

  it.each<[string, string]>([
    ['another port than the preview', 'http://s-www-example-org.localhost:9090/'],
    ['https', 'https://s-www-example-org.localhost:8080/'],
    ['the app itself', 'http://localhost:8080/vestra/'],
  ])('takes no address for a site on %s', (_what, address) =>
    expect(siteAddress(address, PORT)).toBeNull(),
  )
})

describe('frameAddressFor', () => {
  const APP = ['http://localhost:8080']
  it.each<[string, string, string | null]>([
    [
      'the app’s own page, as it is',
      'http://localhost:8080/vestra/page/x',
      'http://localhost:8080/vestra/page/x',
    ],
    [
      'the app’s stand-in for other sites, on its host',
      'http://localhost:8080/outside/news',
      'http://h8080-localhost.localhost:8080/outside/news',
    ],
    [
      'a page already on a site host, as it is',
      'http://s-a-org.localhost:8080/x',
      'http://s-a-org.localhost:8080/x',
    ],
    ['another site, on its host', 'https://a.org/x', 'http://s-a-org.localhost:8080/x'],
    ['an address the preview cannot show', 'ftp://a.org/x', null],
  ])('%s', (_what, address, frame) => expect(frameAddressFor(address, APP, PORT)).toBe(frame))
})
