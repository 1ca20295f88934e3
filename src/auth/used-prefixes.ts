import { tokenRecordSet } from './records'

// Every record prefix the page has named since the app started. A page may sign in under one
// prefix and ask for tokens or sign out under another, so a sign-out that deleted only the
// current one would leave the tokens written under the others, to be found after a restart.
const usedPrefixes = new Set<string>()

/** Notes that the flows read or wrote token records under `prefix`. */
export function notePrefixUsed(prefix: string): void {
  usedPrefixes.add(prefix)
}

/**
 * What a sign-out deletes: the token record set of `prefix` and of every prefix used since the
 * app started, each record once ("aadCred" belongs to every set).
 */
export function signOutRecords(prefix: string): string[] {
  notePrefixUsed(prefix)
  return [...new Set([...usedPrefixes].flatMap(tokenRecordSet))]
}
