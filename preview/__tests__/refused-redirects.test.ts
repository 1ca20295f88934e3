import assert from 'node:assert/strict'
import type { IncomingHttpHeaders } from 'node:http'
import { describe, it } from 'node:test'

import { refusedRedirect } from '../portal-proxy/refused-redirects'

const base = new URL('https://portal.example.edu/vestra/home')

describe('refusedRedirect', () => {
  const cases: [what: string, status: number, headers: IncomingHttpHeaders, refused: boolean][] = [
    ['javascript:', 302, { location: 'javascript:alert(1)' }, true],
    ['javascript: in capitals', 301, { location: 'JavaScript:alert(1)' }, true],
    [
      'javascript: with a tab and spaces, which the URL parser drops',
      303,
      { location: '  java\tscript:alert(1)' },
      true,
    ],
    ['data:', 307, { location: 'data:text/html,<script>x()</script>' }, true],
    ['file:', 302, { location: 'file:///etc/passwd' }, true],
    ['blob:', 302, { location: 'blob:https://portal.example.edu/1-2' }, true],
    ['about:', 302, { location: 'about:blank' }, true],
    ['vbscript:', 302, { location: 'vbscript:msgbox(1)' }, true],
    ['filesystem:', 302, { location: 'filesystem:https://a/temporary/x' }, true],
    ['a Refresh to javascript:', 200, { refresh: '0; url=javascript:x()' }, true],
    ['a quoted Refresh to data:', 200, { refresh: "1;URL='data:,x'" }, true],
    [
      'a Refresh to javascript: beside a Location that is fine',
      302,
      { location: '/vestra/next', refresh: '0;javascript:x()' },
      true,
    ],
    ['another site', 302, { location: 'https://login.example.org/x' }, false],
    ['a relative address', 302, { location: 'next?x=1' }, false],
    ['a protocol-relative address', 302, { location: '//cdn.example/x' }, false],
    ['mail, for the app to route', 302, { location: 'mailto:a@b.example' }, false],
    ['a telephone number', 302, { location: 'tel:+15551234' }, false],
    ['an app’s own scheme', 302, { location: 'msauth.app://cb?c=1' }, false],
    ['a Refresh that only reloads', 200, { refresh: '5' }, false],
    ['a Location that no redirect carries', 201, { location: 'javascript:x()' }, false],
    ['an address no browser can read', 302, { location: 'http://[' }, false],
  ]
  for (const [what, status, headers, refused] of cases) {
    it(`${refused ? 'refuses' : 'leaves'} ${what}`, () =>
      assert.equal(refusedRedirect(status, headers, base) !== null, refused))
  }
})
