/*
 * Checks the record store on top of a mocked keychain that is emptied before each test. Reads give
 * text or null, while writes and deletions resolve to undefined or to the error itself, so callers
 * need no try block but must look at the result if a failure matters. The account name generator
 * is tested separately with a fixed time and fraction.
 */
import { ACCESSIBLE } from 'react-native-keychain'

import { failNextKeychainCall, resetKeychain, storedEntry } from '../../../jest/mocks/keychain'
import { throwAwayAccountName } from '../account-name'
import { deleteItem, getItem, setItem } from '../secure-store'

beforeEach(resetKeychain)

describe('the secure record store', () => {
  it('reads null for a service never written, and the last value written', async () => {
    expect(await getItem('ext_accessToken')).toBeNull()
    await setItem('ext_accessToken', 'first')
    await setItem('ext_accessToken', 'second')
    expect(await getItem('ext_accessToken')).toBe('second')
  })

  it('keeps one entry per service under a throw-away account name, bound to this device', async () => {
    await setItem('a service of any text: ü / "x"', 'v')
    const entry = storedEntry('a service of any text: ü / "x"')
    expect(entry?.password).toBe('v')
    // Thirteen digits of the time in milliseconds, a dash, then at most seven base-36 digits. The
    // name is not needed for reading, since entries are found by service.
    expect(entry?.username).toMatch(/^\d{13}-[0-9a-z]{0,7}$/)
    // Never to another device through a backup, and never to iCloud.
    expect(entry?.options).toMatchObject({
      accessible: ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    })
    expect(entry?.options.cloudSync).not.toBe(true)
  })

  it('never fails: a failed write yields the error, a failed read reads as no record', async () => {
    await setItem('personId', 'p-1')
    // The failure applies to one call only. The last read therefore shows that the failed write
    // left "p-1" in place, and that a failed read does not harm the record.
    failNextKeychainCall('set', 'personId')
    expect(await setItem('personId', 'p-2')).toBeInstanceOf(Error)
    failNextKeychainCall('get', 'personId')
    expect(await getItem('personId')).toBeNull()
    expect(await getItem('personId')).toBe('p-1')
  })

  // Callers can treat null as the only sign of absence, for example when a sign-in without a
  // lifetime gives an empty expiry.
  it('reads an empty stored text as no record', async () => {
    await setItem('personId', '')
    expect(await getItem('personId')).toBeNull()
  })

  it('deletes every listed service, and completes for services never written and for none', async () => {
    await setItem('a', '1')
    await setItem('b', '2')
    // Undefined means that no removal failed. A service without an entry counts as removed.
    expect(await deleteItem(['a', 'b', 'never-written'])).toBeUndefined()
    expect([await getItem('a'), await getItem('b')]).toEqual([null, null])
    expect(await deleteItem([])).toBeUndefined()
  })

  it('yields the first failing removal\u2019s error and still removes the others', async () => {
    await setItem('a', '1')
    await setItem('b', '2')
    // The failing removal is the first in the list, so "b" can only disappear if the others do not
    // depend on it. Record "a" keeps its value, and the returned error is the caller's only hint
    // of that.
    failNextKeychainCall('reset', 'a')
    expect(await deleteItem(['a', 'b'])).toBeInstanceOf(Error)
    expect([await getItem('a'), await getItem('b')]).toEqual(['1', null])
  })
})

describe('the throw-away account name', () => {
  // The digits after the point are used: 1/36 + 2/36² is 0.12 in base 36 and gives "12". The first
  // fraction has eight digits z and is cut to seven. Zero has no digits after the point, so the
  // name ends with the dash.
  it.each([
    [1 - 36 ** -8, '1700000000000-zzzzzzz'],
    [1 / 36 + 2 / 36 ** 2, '1700000000000-12'],
    [0, '1700000000000-'],
  ])('takes up to seven base-36 digits of the fraction %p', (random, expected) => {
    expect(throwAwayAccountName(1700000000000, random)).toBe(expected)
  })
})
