// The module itself, not its folder's index, which brings React Native.
import { BROWSE_PATH } from '#/components/webview/frame/preview-addresses'

import { originOnPort } from '../hosts'
import { type PageScripts, scriptElement } from '../portal-proxy'

export interface ScriptSources {
  /** The app's port: its origin on the page's host name is the one the bootstrap talks to. */
  appPort(): number
  /** The bootstrap's text, read afresh for each page; null leaves it out. */
  readBootstrap(): Promise<string | null>
  /** The cookie jar's text, likewise. */
  readCookieJar(): Promise<string | null>
}

/**
 * The cookie jar (for pages whose cookies the preview keeps under a prefix) and the bootstrap,
 * as the elements that go first into a page, with what each needs to know. A script that cannot
 * be read is left out: the preview's own pages still say what they have to.
 */
export function createPageScripts(sources: ScriptSources): PageScripts {
  return async (req, what) => {
    const [bootstrap, cookieJar] = await Promise.all([
      sources.readBootstrap().catch(() => null),
      what.cookies ? sources.readCookieJar().catch(() => null) : null,
    ])
    const jar =
      cookieJar === null || !what.cookies
        ? ''
        : scriptElement(cookieJar, {
            'cookie-prefix': what.cookies.prefix,
            'cookie-path': what.cookies.path,
          })
    if (bootstrap === null) return jar
    return `${jar}${scriptElement(bootstrap, {
      'app-origin': originOnPort(req, sources.appPort()),
      'browse-path': BROWSE_PATH,
      ...(what.bridge ? { bridge: '' } : {}),
      ...(what.loadError === undefined ? {} : { 'load-error': what.loadError }),
    })}`
  }
}
