/**
 * The account name stored beside a secret. Nothing reads it back; the store only wants one. The
 * time in milliseconds, "-", and up to seven base-36 digits of a random fraction.
 */
export function throwAwayAccountName(now = Date.now(), random = Math.random()): string {
  return `${now}-${random.toString(36).slice(2, 9)}`
}
