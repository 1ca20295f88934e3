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
 * `openAuthSessionAsync` of a platform whose session ends with `{ type: closed }` when the user
 * closes the browser. The browser opens `url`; the loopback identity service answers its authorize
 * page with the redirect back to the app at once.
 */
export function authSession(closed: 'cancel' | 'dismiss') {
  return async (url: string, redirectUrl: string) => {
    if (browserUser.closes) return { type: closed }
    const response = await globalThis.nodeFetch(url, { redirect: 'manual' })
    const back = response.headers.get('location') ?? ''
    await browserUser.whileOpen?.()
    return back.startsWith(redirectUrl) ? { type: 'success', url: back } : { type: closed }
  }
}

/** The rest of expo-web-browser that the app reaches: phones never complete a return page. */
export const maybeCompleteAuthSession = () => ({
  type: 'failed',
  message: 'Not supported on this platform',
})

export const dismissAuthSession = () => undefined
