import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import {
  type PortalMapping,
  rewriteLinkHeader,
  rewriteRefresh,
  rewriteUpstreamLinks,
} from '../portal-proxy/proxy-addresses'

const mapping: PortalMapping = {
  upstream: new URL('https://portal.example.edu/vestra/'),
  previewOrigin: 'http://localhost:8080',
  mount: '/vestra/',
  cookiePrefix: 'tarnwick-8080-',
}
const other: PortalMapping = { ...mapping, upstream: new URL('https://portal.example.edu/Portal/') }
const requested = new URL('https://portal.example.edu/vestra/home')

describe('rewriteUpstreamLinks', () => {
  const cases: { form: string; text: string; expected: string; on?: PortalMapping }[] = [
    {
      form: 'a plain address under the base',
      text: 'href="https://portal.example.edu/vestra/Page/Two?x=1"',
      expected: 'href="http://localhost:8080/vestra/Page/Two?x=1"',
    },
    {
      form: 'a host in capitals and the default port',
      text: 'https://PORTAL.example.edu:443/vestra/a',
      expected: 'http://localhost:8080/vestra/a',
    },
    {
      form: 'a path that differs from the base only in case keeps its case',
      text: 'https://portal.example.edu/VESTRA/Page',
      expected: 'http://localhost:8080/VESTRA/Page',
    },
    {
      form: 'a base with capitals maps onto the mount, the rest keeping its case',
      text: 'https://portal.example.edu/Portal/MyPage and https://portal.example.edu/portal/x',
      expected: 'http://localhost:8080/vestra/MyPage and http://localhost:8080/portal/x',
      on: other,
    },
    {
      form: 'JSON-escaped',
      text: '{"home":"https:\\/\\/portal.example.edu\\/vestra\\/home","api":"https:\\/\\/portal.example.edu\\/api"}',
      expected:
        '{"home":"http:\\/\\/localhost:8080\\/vestra\\/home","api":"http:\\/\\/localhost:8080\\/api"}',
    },
    {
      form: 'percent-encoded, as a return address',
      text: 'https://login.example.org/authorize?redirect_uri=https%3A%2F%2Fportal.example.edu%2Fvestra%2Fsignin-oidc&x=1',
      expected:
        'https://login.example.org/authorize?redirect_uri=http%3A%2F%2Flocalhost%3A8080%2Fvestra%2Fsignin-oidc&x=1',
    },
    {
      form: 'percent-encoded in lower case',
      text: 'return=https%3a%2f%2fportal.example.edu%2fvestra%2fhome',
      expected: 'return=http%3A%2F%2Flocalhost%3A8080%2Fvestra%2Fhome',
    },
    {
      form: 'protocol-relative',
      text: 'src="//portal.example.edu/vestra/img.png"',
      expected: 'src="http://localhost:8080/vestra/img.png"',
    },
    {
      form: 'look-alike hosts and other ports stay',
      text: 'https://portal.example.edu.evil.test/vestra/ https://portal.example.edu:8443/vestra/ https%3A%2F%2Fportal.example.edu%3A8443%2Fvestra%2F',
      expected:
        'https://portal.example.edu.evil.test/vestra/ https://portal.example.edu:8443/vestra/ https%3A%2F%2Fportal.example.edu%3A8443%2Fvestra%2F',
    },
  ]
  for (const { form, text, expected, on } of cases) {
    it(form, () => assert.equal(rewriteUpstreamLinks(text, on ?? mapping), expected))
  }
})

describe('address headers', () => {
  const cases: {
    header: string
    rewrite: typeof rewriteRefresh
    value: string
    expected: string
  }[] = [
    {
      header: 'Refresh with url=',
      rewrite: rewriteRefresh,
      value: '5; url=https://portal.example.edu/vestra/next',
      expected: '5; url=http://localhost:8080/vestra/next',
    },
    {
      header: 'Refresh with a quoted, relative address',
      rewrite: rewriteRefresh,
      value: "0;URL='/vestra/next?a=1'",
      expected: "0;URL='http://localhost:8080/vestra/next?a=1'",
    },
    {
      header: 'Refresh without an address',
      rewrite: rewriteRefresh,
      value: '30',
      expected: '30',
    },
    {
      header: 'Refresh to another site',
      rewrite: rewriteRefresh,
      value: '0; url=https://www.example.org/',
      expected: '0; url=https://www.example.org/',
    },
    {
      header: 'Link with several addresses',
      rewrite: rewriteLinkHeader,
      value:
        '<https://portal.example.edu/vestra/app.css>; rel=preload; as=style, </static/x.js>; rel=preload, <https://cdn.example.org/f.woff2>; rel=preload',
      expected:
        '<http://localhost:8080/vestra/app.css>; rel=preload; as=style, <http://localhost:8080/static/x.js>; rel=preload, <https://cdn.example.org/f.woff2>; rel=preload',
    },
  ]
  for (const { header, rewrite, value, expected } of cases) {
    it(header, () => assert.equal(rewrite(value, requested, mapping), expected))
  }
})
