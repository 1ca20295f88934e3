import assert from 'node:assert/strict'
import type { IncomingHttpHeaders } from 'node:http'
import { describe, it } from 'node:test'

import { refusedRedirect } from '../portal-proxy/refused-redirects'

const base = new URL('https://portal.example.edu/vestra/home')

describe('refusedRedirect', () => {
  const refused: { what: string; status: number; headers: IncomingHttpHeaders }[] = [
    { what: 'javascript:', status: 302, headers: { location: 'javascript:alert(1)' } },
    { what: 'javascript: in capitals', status: 301, headers: { location: 'JavaScript:alert(1)' } },
    {
      what: 'javascript: with a tab and spaces, which the URL parser drops',
      status: 303,
      headers: { location: '  java\tscript:alert(1)' },
    },
    { what: 'data:', status: 307, headers: { location: 'data:text/html,<script>x()</script>' } },
    { what: 'file:', status: 302, headers: { location: 'file:///etc/passwd' } },
    { what: 'blob:', status: 302, headers: { location: 'blob:https://portal.example.edu/1-2' } },
    { what: 'about:', status: 302, headers: { location: 'about:blank' } },
    { what: 'vbscript:', status: 302, headers: { location: 'vbscript:msgbox(1)' } },
    { what: 'filesystem:', status: 302, headers: { location: 'filesystem:https://a/temporary/x' } },
    {
      what: 'a Refresh to javascript:',
      status: 200,
      headers: { refresh: '0; url=javascript:x()' },
    },
    { what: 'a quoted Refresh to data:', status: 200, headers: { refresh: "1;URL='data:,x'" } },
    {
      what: 'a Refresh to javascript: beside a Location that is fine',
      status: 302,
      headers: { location: '/vestra/next', refresh: '0;javascript:x()' },
    },
  ]
  for (const { what, status, headers } of refused) {
    it(`refuses ${what}`, () => assert.notEqual(refusedRedirect(status, headers, base), null))
  }

  const followed: { what: string; status: number; headers: IncomingHttpHeaders }[] = [
    { what: 'another site', status: 302, headers: { location: 'https://login.example.org/x' } },
    { what: 'a relative address', status: 302, headers: { location: 'next?x=1' } },
    { what: 'a protocol-relative address', status: 302, headers: { location: '//cdn.example/x' } },
    {
      what: 'mail, for the app to route',
      status: 302,
      headers: { location: 'mailto:a@b.example' },
    },
    { what: 'a telephone number', status: 302, headers: { location: 'tel:+15551234' } },
    { what: 'an app’s own scheme', status: 302, headers: { location: 'msauth.app://cb?c=1' } },
    { what: 'a Refresh that only reloads', status: 200, headers: { refresh: '5' } },
    {
      what: 'a Location that no redirect carries',
      status: 201,
      headers: { location: 'javascript:x()' },
    },
    { what: 'an address no browser can read', status: 302, headers: { location: 'http://[' } },
  ]
  for (const { what, status, headers } of followed) {
    it(`leaves ${what}`, () => assert.equal(refusedRedirect(status, headers, base), null))
  }
})
