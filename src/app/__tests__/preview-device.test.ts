import { DEVICE_SETTINGS_PREFIX } from '#/preview'

import { appKeys, readInsets } from '../preview-device'

describe("the preview device's insets", () => {
  it('takes four sides of 0 to 200 points, and nothing more', () => {
    expect(readInsets({ top: 59, right: 0, bottom: 34, left: 0, extra: 1 })).toEqual({
      top: 59,
      right: 0,
      bottom: 34,
      left: 0,
    })
  })

  it.each<[string, unknown]>([
    ['no object', 59],
    ['null', null],
    ['a side missing', { top: 59, right: 0, bottom: 34 }],
    ['a side as text', { top: '59', right: 0, bottom: 34, left: 0 }],
    ['a negative side', { top: -1, right: 0, bottom: 34, left: 0 }],
    ['a side beyond any screen', { top: 201, right: 0, bottom: 34, left: 0 }],
    ['a side that is no number', { top: Number.NaN, right: 0, bottom: 34, left: 0 }],
  ])('refuses %s', (_, value) => {
    expect(readInsets(value)).toBeUndefined()
  })
})

describe("the preview device's fresh install", () => {
  it("takes every key of the app's and the web views' storage, and keeps the device's settings", () => {
    const keys = [
      'tarnwick.preview-only-store.demo_refreshToken',
      'tarnwick.preview-only-push.token',
      `${DEVICE_SETTINGS_PREFIX}language`,
      'portal-draft',
      `${DEVICE_SETTINGS_PREFIX}insets`,
    ]
    const storage = { length: keys.length, key: (i: number) => keys[i] ?? null }
    expect(appKeys(storage)).toEqual([
      'tarnwick.preview-only-store.demo_refreshToken',
      'tarnwick.preview-only-push.token',
      'portal-draft',
    ])
  })
})
