import { URLSearchParams as StandardSearchParams } from 'url'

import { DEFAULT_SCOPES, SIGN_IN_HOST } from '#/config'

import { expiryDateText } from '../authorize'
import { describeFailure } from '../failure'
import { formUrlEncoded } from '../form-body'
import { tokenRecordSet } from '../records'
import { expiryAfterRefresh, readRenewal } from '../renewal'
import { canReuseAccessToken } from '../reuse'
import { readAadCred, readSignInConfig, tokenPrefix } from '../sign-in-config'
import { issuerUrl, tokenEndpointUrl } from '../sign-in-urls'

const NOW = Date.parse('2030-05-01T10:00:00.000Z')

describe('the reuse rule', () => {
  it.each<[string, string | null, string | null, boolean]>([
    ['a token and a sign-in expiry an hour ahead', 'tok', '2030-05-01T11:00:00Z', true],
    ['a token and a refresh expiry an hour ahead', 'tok', '"2030-05-01T11:00:00.000Z"', true],
    ['an expiry with an offset', 'tok', '2030-05-01T12:00:00+01:00', true],
    ['no access token record', null, '"2030-05-01T11:00:00.000Z"', false],
    ['an expiry in the past', 'tok', '"2030-05-01T09:59:00.000Z"', false],
    ['an expiry less than a minute ahead', 'tok', '"2030-05-01T10:00:59.000Z"', false],
    ['no expiry record', 'tok', null, false],
    ['the text "null" a lifetime-less refresh would leave', 'tok', 'null', false],
    ['a quoted expiry that is not JSON', 'tok', '"2030-05-01T11:00:00Z', false],
    ['a date the engines read differently', 'tok', 'May 1, 2030 11:00', false],
    ['a quoted number', 'tok', '"1893495600000"', false],
  ])('%s: reuse is %p', (_, accessToken, expiry, reuse) => {
    expect(canReuseAccessToken(accessToken, expiry, NOW)).toBe(reuse)
  })
})

describe('the refresh answer', () => {
  it.each<[string, Parameters<typeof readRenewal>[0], string]>([
    [
      'a refusal',
      { status: 400, body: { error: 'invalid_grant', error_description: 'x' } },
      'refused with status 400 (invalid_grant)',
    ],
    [
      'a refusal with an odd error',
      { status: 500, body: { error: 'Bad <b>things</b>' } },
      'refused with status 500',
    ],
    ['a 200 that is not JSON', { status: 200, body: undefined }, 'an answer that is not JSON'],
    [
      'a 200 without an access token',
      { status: 200, body: { refresh_token: 'r' } },
      'an answer without access_token',
    ],
    [
      'a 200 with an empty access token',
      { status: 200, body: { access_token: '' } },
      'an answer without access_token',
    ],
    ['no answer at all', { error: new TypeError('fetch failed') }, 'no answer (TypeError)'],
  ])('%s is no usable answer', (_, answer, reason) => {
    expect(readRenewal(answer)).toBe(reason)
  })

  it.each<[unknown, unknown, string | undefined, number]>([
    ['r2', 3599, 'r2', 3599],
    ['r2', '3599', 'r2', 3599],
    [undefined, 3599, undefined, 3599],
    ['', undefined, undefined, 0],
    ['r2', -5, 'r2', 0],
  ])('reads refresh_token %p and expires_in %p', (refresh, expiresIn, refreshToken, lifetime) => {
    const answer = {
      status: 200,
      body: { access_token: 'a2', refresh_token: refresh, expires_in: expiresIn },
    }
    expect(readRenewal(answer)).toEqual({ accessToken: 'a2', refreshToken, expiresIn: lifetime })
  })

  it.each([
    ['2030-05-01T10:42:17.250Z', 3599, '"2030-05-01T11:41:59.250Z"'],
    ['2030-05-01T10:42:17.250Z', 30, '"2030-05-01T10:42:30.250Z"'],
    ['2030-05-01T23:59:59.999Z', 120, '"2030-05-02T00:01:00.999Z"'],
  ])(
    'stores the expiry of a refresh at %s with a lifetime of %p s as %s',
    (now, lifetime, stored) => {
      expect(expiryAfterRefresh(new Date(now), lifetime)).toBe(stored)
    },
  )

  it('stores the sign-in expiry as ISO text, and none without a lifetime', () => {
    expect(expiryDateText(NOW / 1000, 3600)).toBe('2030-05-01T11:00:00.000Z')
    expect(expiryDateText(NOW / 1000, undefined)).toBe('')
  })
})

describe('the sign-in configuration', () => {
  const base = { aadTenantId: 'contoso.onmicrosoft.com', aadClientId: 'c-1', extName: 'lx' }

  it.each<[string, unknown, readonly string[]]>([
    ['missing', undefined, DEFAULT_SCOPES],
    ['null', null, DEFAULT_SCOPES],
    ['an empty list', [], []],
    ['a list', ['openid', 'offline_access'], ['openid', 'offline_access']],
  ])('asks for the right scopes when microsoftScopes is %s', (_, microsoftScopes, scopes) => {
    expect(readSignInConfig({ ...base, microsoftScopes })).toEqual({
      tenantId: 'contoso.onmicrosoft.com',
      clientId: 'c-1',
      scopes,
      prefix: 'lx',
    })
  })

  it.each<[string, unknown]>([
    ['not an object', 'contoso'],
    ['a list', [base]],
    ['without a tenant', { ...base, aadTenantId: undefined }],
    ['without a client', { ...base, aadClientId: 7 }],
    ['with scopes that are not texts', { ...base, microsoftScopes: ['openid', 3] }],
    ['with scopes that are not a list', { ...base, microsoftScopes: 'openid' }],
  ])('is refused when it is %s', (_, params) => {
    expect(typeof readSignInConfig(params)).toBe('string')
  })

  it.each<[unknown, string]>([
    [{ extName: 'lx' }, 'lx'],
    [{ extName: '' }, ''],
    [{}, 'undefined'],
    [undefined, 'undefined'],
  ])('names the token records after %p', (config, prefix) => {
    expect(tokenPrefix(config)).toBe(prefix)
    expect(tokenRecordSet(tokenPrefix(config))).toEqual([
      'aadCred',
      `${prefix}_accessToken`,
      `${prefix}_refreshToken`,
      `${prefix}_tokenExpirationTime`,
    ])
  })

  it.each<[string | null, ReturnType<typeof readAadCred>]>([
    ['{"tenantId":"t","clientId":"c"}', { tenantId: 't', clientId: 'c' }],
    [null, null],
    ['{"tenantId":"t"}', null],
    ['not json', null],
  ])('reads the stored credentials %p', (text, credentials) => {
    expect(readAadCred(text)).toEqual(credentials)
  })
})

describe('the identity platform\u2019s addresses', () => {
  it('puts the tenant under the sign-in host', () => {
    expect(issuerUrl('contoso.onmicrosoft.com')).toBe(
      `https://${SIGN_IN_HOST}/contoso.onmicrosoft.com/v2.0`,
    )
    expect(tokenEndpointUrl('8eaef023-2b34-4da1-9baa-8bc8c9d6a490')).toBe(
      `https://${SIGN_IN_HOST}/8eaef023-2b34-4da1-9baa-8bc8c9d6a490/oauth2/v2.0/token`,
    )
  })

  it.each(['../common', 'a/b', 'contoso?x=1', 'contoso#f', '', 'a..b', '@evil.example'])(
    'refuses a tenant that would leave its path: %p',
    tenant => {
      expect(() => issuerUrl(tenant)).toThrow(RangeError)
      expect(() => tokenEndpointUrl(tenant)).toThrow(RangeError)
    },
  )
})

describe('logged failures', () => {
  it('name the kind and code of a failure, never its message', () => {
    let parseError: unknown
    try {
      JSON.parse('access-Secret123 is not json')
    } catch (error) {
      parseError = error
    }
    expect(describeFailure(parseError)).toBe('SyntaxError')
    const coded = Object.assign(new Error('token rt-1 expired'), { code: 'invalid_grant' })
    expect(describeFailure(coded)).toBe('Error invalid_grant')
    expect(describeFailure('rt-1')).toBe('string')
  })
})

describe('the urlencoded form', () => {
  it('writes the bytes of the URL Standard\u2019s serializer, fields in order', () => {
    const fields: [string, string][] = [
      ['client_id', '8eaef023-2b34-4da1-9baa-8bc8c9d6a490'],
      ['refresh_token', "0.AX+b/c=d&e f%g!'()~*-._\u00e9\u{1F511}"],
      ['grant_type', 'refresh_token'],
    ]
    expect(formUrlEncoded(fields)).toBe(new StandardSearchParams(fields).toString())
  })
})
