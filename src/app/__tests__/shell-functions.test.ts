import CookieManager from '@preeternal/react-native-cookie-manager'
import { Platform } from 'react-native'

import { createShellFunctions } from '../shell-functions'
import { tabRoutes } from '../tabs'

function shell() {
  const actions = {
    setIsUserLoggedIn: jest.fn(),
    setLogoutInProgress: jest.fn(),
    setShowGridMenu: jest.fn(),
    setLocale: jest.fn(),
  }
  return { actions, functions: createShellFunctions(actions) }
}

afterEach(() => jest.mocked(CookieManager.clearAll).mockClear())

describe('the shell\u2019s bridge functions', () => {
  it('are exactly the shell\u2019s names', () => {
    expect(Object.keys(shell().functions).sort()).toEqual([
      'setNavigatedToLumivexTovrend',
      'setShowGridMenu',
      'setUserLanguagePreference',
      'userLogOutCompleted',
      'userLoggedIn',
      'userLoggedOut',
    ])
  })

  it('follow a sign-in and a sign-out through to the cleared cookies', async () => {
    const { actions, functions } = shell()
    functions.userLoggedIn(undefined)
    expect(actions.setIsUserLoggedIn).toHaveBeenLastCalledWith(true)
    functions.userLoggedOut(undefined)
    expect(actions.setLogoutInProgress).toHaveBeenLastCalledWith(true)
    expect(actions.setIsUserLoggedIn).toHaveBeenLastCalledWith(false)
    expect(CookieManager.clearAll).not.toHaveBeenCalled()
    functions.userLogOutCompleted(undefined)
    await Promise.resolve()
    expect(actions.setLogoutInProgress).toHaveBeenLastCalledWith(false)
    // Android shares one store with its web views; iOS web views keep their own as well.
    expect(jest.mocked(CookieManager.clearAll).mock.calls).toEqual(
      Platform.OS === 'android'
        ? [[]]
        : [[{ iosCookieStore: 'foundation' }], [{ iosCookieStore: 'webKit' }]],
    )
  })

  it('log a cookie store that fails instead of failing the page call', async () => {
    jest.mocked(CookieManager.clearAll).mockRejectedValueOnce(new Error('store locked'))
    const { functions } = shell()
    expect(() => functions.userLogOutCompleted(undefined)).not.toThrow()
    await new Promise(resolve => setImmediate(resolve))
  })

  it.each<[unknown, string | undefined]>([
    ['es', 'es'],
    ['ar-EG', 'ar-EG'],
    ['fr-CA', 'fr-CA'],
    ['', undefined],
    [5, undefined],
    [{ locale: 'es' }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('switch the language for %p only when it is a non-empty text', (params, expected) => {
    const { actions, functions } = shell()
    functions.setUserLanguagePreference(params)
    expect(actions.setLocale.mock.calls).toEqual(expected === undefined ? [] : [[expected]])
  })

  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    ['true', undefined],
    [{ show: true }, undefined],
    [1, undefined],
  ])('show or hide the grid menu for %p only when it is a flag', (params, expected) => {
    const { actions, functions } = shell()
    functions.setShowGridMenu(params)
    expect(actions.setShowGridMenu.mock.calls).toEqual(expected === undefined ? [] : [[expected]])
  })

  it('accept the navigation notice and change nothing', () => {
    const { actions, functions } = shell()
    expect(functions.setNavigatedToLumivexTovrend(true)).toBeUndefined()
    for (const action of Object.values(actions)) expect(action).not.toHaveBeenCalled()
  })
})

describe('tabRoutes', () => {
  it('puts Applications between Notifications and Menu only while the grid menu shows', () => {
    expect(tabRoutes(false)).toEqual(['Home', 'Discover', 'Calendar', 'Notifications', 'Menu'])
    expect(tabRoutes(true)).toEqual([
      'Home',
      'Discover',
      'Calendar',
      'Notifications',
      'Applications',
      'Menu',
    ])
  })
})
