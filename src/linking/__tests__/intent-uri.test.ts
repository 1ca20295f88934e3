import { parseIntentAddress, systemAddresses } from '../intent-uri'

const ZXING =
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=http%3A%2F%2Fzxing.org%2Fget;end'

describe('an intent address', () => {
  it.each<[string, string, ReturnType<typeof parseIntentAddress>]>([
    [
      'its data under its scheme, its web fallback and its package',
      ZXING,
      {
        view: 'zxing://scan/',
        fallback: 'http://zxing.org/get',
        packageName: 'com.google.zxing.client.android',
      },
    ],
    [
      'a web address it views, with its query',
      'intent://maps.example.com/place?q=caf%C3%A9#Intent;scheme=https;package=com.example.maps;end',
      { view: 'https://maps.example.com/place?q=caf%C3%A9', packageName: 'com.example.maps' },
    ],
    [
      'nothing to view without a scheme: only its app',
      'intent:#Intent;package=com.example.app;end',
      { packageName: 'com.example.app' },
    ],
    [
      'nothing to view for an action other than viewing',
      'intent://share#Intent;scheme=example;action=android.intent.action.SEND;end',
      {},
    ],
    [
      'none of its component, flags, extras or selector',
      'intent://open#Intent;scheme=example;component=app.tarnwick.portal/.MainActivity;launchFlags=0x10000000;S.token=abc;SEL;scheme=other;package=com.other.app;end',
      { view: 'example://open' },
    ],
    [
      'no fallback that is not a web address',
      'intent://x#Intent;scheme=example;S.browser_fallback_url=javascript%3Aalert(1);end',
      { view: 'example://x' },
    ],
    [
      'no package that is no package name',
      'intent://x#Intent;scheme=example;package=../../data;end',
      { view: 'example://x' },
    ],
    ['an upper-case scheme', 'INTENT://x#Intent;scheme=example;end', { view: 'example://x' }],
  ])('gives %s', (_, url, expected) => {
    expect(parseIntentAddress(url)).toEqual(expected)
  })

  it.each([
    ['another scheme', 'mailto:help@example.org'],
    ['no intent fragment', 'intent://x#section'],
    ['items without their end', 'intent://x#Intent;scheme=example;'],
    [
      'a value that does not decode',
      'intent://x#Intent;scheme=example;S.browser_fallback_url=%E0;end',
    ],
  ])('is none with %s', (_, url) => {
    expect(parseIntentAddress(url)).toBeNull()
  })
})

describe('the addresses the system is handed, in order', () => {
  it.each([
    [
      'an intent: what it views, its fallback, its store page',
      ZXING,
      [
        'zxing://scan/',
        'http://zxing.org/get',
        'market://details?id=com.google.zxing.client.android',
      ],
    ],
    ['an intent with nothing to open: none', 'intent:#Intent;action=x.y;end', []],
    ['any other address: itself', 'tel:+15550100', ['tel:+15550100']],
    ['an address that is no intent one: itself', 'intent://x#section', ['intent://x#section']],
  ])('for %s', (_, url, expected) => {
    expect(systemAddresses(url)).toEqual(expected)
  })
})
