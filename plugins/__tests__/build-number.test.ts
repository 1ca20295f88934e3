/*
 * Checks buildNumberOf on worked versions, on the order of successive versions, and on the
 * versions it must refuse.
 */
import { buildNumberOf } from '../build-number'

describe("the stores' build number", () => {
  it.each<[string, number]>([
    ['1840.100.9', 1_840_100_009],
    ['0.0.1', 1],
    ['2099.999.999', 2_099_999_999],
  ])('of %s is %d', (version, buildNumber) => {
    expect(buildNumberOf(version)).toBe(buildNumber)
  })

  it('grows with every later version', () => {
    const versions = ['1840.100.9', '1840.100.10', '1840.101.0', '1840.999.999', '1841.0.0']
    const numbers = versions.map(buildNumberOf)
    expect([...numbers].sort((a, b) => a - b)).toEqual(numbers)
    // The sort alone would let two equal numbers pass; the set's size rules out duplicates.
    expect(new Set(numbers).size).toBe(versions.length)
  })

  // 2100.0.1 gives 2_100_000_001, one above the limit, while 2100.0.0 would equal it and pass.
  it.each<[string, string]>([
    ['1840.1000.0', 'minor and patch must stay below 1000'],
    ['1840.100.1000', 'minor and patch must stay below 1000'],
    ['2100.0.1', "above Google Play's largest"],
    ['1840.100', 'is not MAJOR.MINOR.PATCH'],
    ['1840.100.9-beta', 'is not MAJOR.MINOR.PATCH'],
  ])('stops the build for %s', (version, message) => {
    expect(() => buildNumberOf(version)).toThrow(message)
  })
})
