import { type IdentityService, startIdentityService } from '../../../jest/identity-service'
import { withNodeFetch } from '../../../jest/node-fetch'
import { getMsAccessToken } from '../refresh-request'

// The identity platform is played by a loopback service; only its origin differs from the real one.
jest.mock('#/config', () => require('../../../jest/identity-service').withIdentityOrigin())

withNodeFetch()

let service: IdentityService
beforeEach(async () => {
  service = await startIdentityService()
})
afterEach(() => service.close())

describe('getMsAccessToken', () => {
  it('posts an urlencoded form, fields in order, as a standard token endpoint takes it', async () => {
    const refreshToken = service.issueRefreshToken()
    const answer = await getMsAccessToken('client-1', 'contoso.onmicrosoft.com', refreshToken)
    const [received] = service.refreshRequests
    expect(received.contentType).toBe('application/x-www-form-urlencoded')
    expect(received.fields).toEqual([
      ['client_id', 'client-1'],
      ['refresh_token', refreshToken],
      ['grant_type', 'refresh_token'],
    ])
    expect(answer).toEqual({
      status: 200,
      body: expect.objectContaining({ access_token: expect.any(String), expires_in: 3599 }),
    })
  })

  it('sends every character of the values as it is', async () => {
    const odd = "a+b c&d=e%41f!'()~*\u00e9\u{1F511}/?#"
    await getMsAccessToken(odd, 'contoso', odd)
    expect(service.refreshRequests[0].fields.map(([, value]) => value)).toEqual([
      odd,
      odd,
      'refresh_token',
    ])
  })

  it('gives the status and body of a refusal', async () => {
    expect(await getMsAccessToken('client-1', 'contoso', 'rt-unknown')).toEqual({
      status: 400,
      body: { error: 'invalid_grant' },
    })
  })

  it('reads a body that is not JSON as undefined', async () => {
    service.answerNextRefresh('not-json')
    expect(await getMsAccessToken('client-1', 'contoso', 'rt')).toEqual({
      status: 200,
      body: undefined,
    })
  })

  it.each<[string, string, () => Promise<unknown>]>([
    [
      'a connection dropped without an answer',
      'TypeError',
      () => {
        service.answerNextRefresh('dropped')
        return getMsAccessToken('client-1', 'contoso', 'rt')
      },
    ],
    [
      'an answer that never comes',
      'AbortError',
      () => {
        service.answerNextRefresh({ hold: new Promise(() => undefined) })
        return getMsAccessToken('client-1', 'contoso', 'rt', { timeoutMs: 200 })
      },
    ],
    [
      'a tenant that is not a tenant name',
      'RangeError',
      () => getMsAccessToken('client-1', '../x', 'rt'),
    ],
    [
      'a refresh token with a lone surrogate',
      'URIError',
      () => getMsAccessToken('client-1', 'contoso', 'rt\ud800'),
    ],
  ])('puts the error in the answer\u2019s place for %s', async (_, name, refresh) => {
    expect(await refresh()).toEqual({ error: expect.objectContaining({ name }) })
  })
})
