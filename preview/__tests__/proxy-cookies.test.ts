import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import { type CookieScope, forwardedCookies, rewriteSetCookie } from '../portal-proxy/proxy-cookies'

const scope: CookieScope = { prefix: 'tarnwick-8080-', mount: '/vestra/', upstreamBase: '/portal/' }

describe('rewriteSetCookie', () => {
  const cases: { cookie: string; expected: string }[] = [
    {
      cookie: 'sid=abc; Domain=portal.example.edu; Path=/; Secure; HttpOnly; SameSite=None',
      expected: 'tarnwick-8080-sid=abc; Path=/vestra/; Secure; HttpOnly; SameSite=None',
    },
    {
      cookie: '__Host-session=1; Path=/; Secure; HttpOnly',
      expected: 'tarnwick-8080-__Host-session=1; Path=/vestra/; Secure; HttpOnly',
    },
    {
      cookie: '__Secure-id=2; Secure; domain=.example.edu; Partitioned; SameSite=None',
      expected: 'tarnwick-8080-__Secure-id=2; Secure; Partitioned; SameSite=None',
    },
    {
      cookie: 'deep=1; Path=/portal/api/v2; Max-Age=60',
      expected: 'tarnwick-8080-deep=1; Path=/vestra/api/v2; Max-Age=60',
    },
    { cookie: 'outside=1; path=/login', expected: 'tarnwick-8080-outside=1; Path=/vestra/' },
    { cookie: 'plain=a=b', expected: 'tarnwick-8080-plain=a=b' },
  ]
  for (const { cookie, expected } of cases) {
    it(cookie, () => assert.equal(rewriteSetCookie(cookie, scope), expected))
  }
})

describe('forwardedCookies', () => {
  const cases: { header: string | undefined; expected: string | undefined }[] = [
    {
      header:
        'tarnwick-8080-sid=abc; other-app=1; tarnwick-9090-sid=theirs; tarnwick-8080-__Host-s=2',
      expected: 'sid=abc; __Host-s=2',
    },
    { header: 'other-app=1; sid=abc', expected: undefined },
    { header: undefined, expected: undefined },
  ]
  for (const { header, expected } of cases) {
    it(`${header} → ${expected}`, () =>
      assert.equal(forwardedCookies(header, scope.prefix), expected))
  }
})
