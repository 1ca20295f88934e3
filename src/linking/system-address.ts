// Schemes a web view loads, or runs (javascript:), itself.
const PAGE_SCHEMES = new Set([
  'http:',
  'https:',
  'about:',
  'blob:',
  'data:',
  'file:',
  'javascript:',
])

/** Whether `address` is for another app (mail, telephone, an app's own scheme): no page. */
export function isSystemAddress(address: string): boolean {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0].toLowerCase()
  return scheme !== undefined && !PAGE_SCHEMES.has(scheme)
}
