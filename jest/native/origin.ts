/** `scheme://host[:port]` of an address, lower-cased, as a browser serialises an origin. */
export function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)
  if (!match) throw new Error(`${url} has no origin`)
  return match[0].toLowerCase()
}
