// react-native-webview's `originWhitelist` check (src/WebViewShared.tsx, `passesWhitelist`), which
// the library keeps to itself: a request whose address fails it is not loaded, but handed to the
// system through `Linking.canOpenURL` first.

/** The library's `defaultOriginWhitelist`: web addresses only (and about:blank, always). */
export const DEFAULT_ORIGIN_WHITELIST = ['http://*', 'https://*']

// The native views match the whitelist against the origin part of the address, wildcards and all.
export function passesWhitelist(url: string, whitelist = DEFAULT_ORIGIN_WHITELIST): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? ''
  return ['about:blank', ...whitelist].some(entry => {
    const escaped = entry.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d')
    return new RegExp(`^${escaped.replace(/\\\*/g, '.*')}`).test(origin)
  })
}
