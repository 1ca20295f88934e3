const EXAMPLES = 'such as https://intranet.example or http://10.1.2.3:8080'

/** Scheme, host and port, nothing else: no path, query, fragment, user or wildcard. */
const ORIGIN_TEXT = /^https?:\/\/[^/?#@\\*\s]+\/?$/i

/**
 * The origin, as browsers name it, that `entry` of OUTSIDE_SITES lists: exactly one site, which
 * the in-app browser opens even where its name leads to this machine or its network. Throws,
 * saying what is wrong, for anything else.
 */
export function allowedOrigin(entry: string): string {
  const fault = (what: string) => new Error(`OUTSIDE_SITES lists ${JSON.stringify(entry)}, ${what}`)
  if (!ORIGIN_TEXT.test(entry)) {
    throw fault(`which is not an origin (scheme://host[:port], no path or wildcard), ${EXAMPLES}`)
  }
  try {
    return new URL(entry).origin
  } catch {
    throw fault(`which is not an address (its host or port is not one), ${EXAMPLES}`)
  }
}

/** OUTSIDE_SITES, a comma-separated list of origins, as the origins it lists. */
export function readOutsideSites(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return []
  return text.split(',').map(part => {
    const entry = part.trim()
    if (entry === '') {
      throw new Error(`OUTSIDE_SITES has an empty entry; it lists origins, ${EXAMPLES}`)
    }
    return allowedOrigin(entry)
  })
}
