/** What the person at the system's browser does with the next sign-in page. */
export const browserUser = {
  /** Closes the browser without signing in. */
  closes: false,
  /** Runs while the browser is open, before the service's answer comes back to the app. */
  whileOpen: undefined as (() => Promise<void>) | undefined,
}

export function resetBrowserUser(): void {
  browserUser.closes = false
  browserUser.whileOpen = undefined
}

/**
 * Opens `url` as the browser would and gives the address the service sends it back to. The
 * loopback identity service answers its authorize page with that redirect at once.
 */
export async function visitSignInPage(url: string): Promise<string> {
  const response = await globalThis.nodeFetch(url, { redirect: 'manual' })
  const location = response.headers.get('location')
  if (!location) throw new Error(`The sign-in page answered ${response.status} without a redirect`)
  await browserUser.whileOpen?.()
  return location
}

/** The rest of expo-web-browser that the app reaches: phones never complete a return page. */
export const maybeCompleteAuthSession = () => ({
  type: 'failed',
  message: 'Not supported on this platform',
})

export const dismissAuthSession = () => undefined
