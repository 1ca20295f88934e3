// The App Store's lookup service (https://itunes.apple.com/lookup), which the store update prompt
// asks for the app's listing (sp-react-native-in-app-updates: src/itunesLookup.ts fetches it,
// src/InAppUpdates.ios.ts reads `results[0]`'s version and `trackViewUrl`). No test reaches the real service: every fetch the tests' code makes
// is wrapped, and a lookup is answered from `appStore`.

const LOOKUP = 'https://itunes.apple.com/lookup'

/** The app's listing, as a test sets it; no version means the store has no listing. */
export const appStore = {
  version: '1840.100.9' as string | undefined,
  /** The lookup addresses asked for, oldest first. */
  lookups: [] as string[],
}

export function resetAppStore(): void {
  appStore.version = '1840.100.9'
  appStore.lookups = []
}

function listing(): unknown {
  const { version } = appStore
  if (version === undefined) return { resultCount: 0, results: [] }
  const trackViewUrl = 'https://apps.apple.com/app/tarnwick/id1000000000?uo=4'
  return { resultCount: 1, results: [{ bundleId: 'app.tarnwick.portal', version, trackViewUrl }] }
}

/** `fetchImpl` with the App Store's lookups answered here. */
export function withAppStore(fetchImpl: typeof fetch): typeof fetch {
  return (input, init) => {
    const url = String(input instanceof Request ? input.url : input)
    if (!url.startsWith(LOOKUP)) return fetchImpl(input, init)
    appStore.lookups.push(url)
    return Promise.resolve(
      new Response(JSON.stringify(listing()), { headers: { 'Content-Type': 'application/json' } }),
    )
  }
}
