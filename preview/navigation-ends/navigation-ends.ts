import type {
  IncomingHttpHeaders,
  IncomingMessage,
  OutgoingHttpHeaders,
  ServerResponse,
} from 'node:http'

import { requestOrigin } from '../hosts'

/**
 * The event stream the app's iframe web views listen to (src/components/webview/frame/). A
 * browser tells a page nothing when a navigation of its frame turns into a download or gets an
 * empty answer: the old page simply stays. The preview server sees those answers, so it reports
 * them here, and the web view ends the load it had begun.
 */
export const NAVIGATION_ENDS_PATH = '/__preview/navigation-ends'

export type PagelessKind = 'download' | 'no content'

/** A frame navigation that the browser will not turn into a page. */
export interface PagelessNavigation {
  /** The address asked for, as a phone would name it (an outside site's own). */
  url: string
  /** The page that started the navigation, when the browser said, named so too. */
  referrer: string | null
  kind: PagelessKind
}

// What a browser shows itself; anything else it downloads.
const SHOWN_TYPE =
  /^\s*(text\/|image\/|audio\/|video\/|multipart\/x-mixed-replace|application\/(pdf|json|javascript|ecmascript|xml|xhtml\+xml|[\w.-]+\+(xml|json)))/i

function header(headers: IncomingHttpHeaders | OutgoingHttpHeaders, name: string): string {
  const value = headers[name]
  return Array.isArray(value) ? value.join(', ') : value === undefined ? '' : String(value)
}

/** Whether an answer with `status` and `headers` gives the browser no page to show. */
export function pagelessKind(
  status: number,
  headers: IncomingHttpHeaders | OutgoingHttpHeaders,
): PagelessKind | null {
  if (status === 204 || status === 205) return 'no content'
  if (status < 200 || status >= 300) return null
  if (/^\s*attachment\b/i.test(header(headers, 'content-disposition'))) return 'download'
  const type = header(headers, 'content-type')
  // Without a type the browser sniffs the body and mostly shows it.
  return type === '' || SHOWN_TYPE.test(type) ? null : 'download'
}

/** Whether `req` is a browser navigation (of a frame or a tab) rather than a fetch. */
export function isNavigation(req: IncomingMessage): boolean {
  return req.headers['sec-fetch-mode'] === 'navigate'
}

export interface NavigationEnds {
  /** Answers `req` with the event stream; it stays open until the browser closes it. */
  subscribe(req: IncomingMessage, res: ServerResponse): void
  /** Reports that the navigation `req` gets no page, at the address the browser asked for. */
  report(req: IncomingMessage, kind: PagelessKind): void
  /** Ends every open stream. */
  close(): void
}

/**
 * The stream of navigation ends; `shown` names an address of the preview as a phone would: an
 * outside site's origin in the preview as the site's own.
 */
export function createNavigationEnds(
  shown: (address: string) => string = address => address,
): NavigationEnds {
  const listeners = new Set<ServerResponse>()
  return {
    subscribe(req, res) {
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
      })
      // A comment line, so that the browser sees the stream open at once.
      res.write(': listening\n\n')
      listeners.add(res)
      req.on('close', () => listeners.delete(res))
    },
    report(req, kind) {
      const navigation: PagelessNavigation = {
        url: shown(`${requestOrigin(req)}${req.url ?? '/'}`),
        referrer: req.headers.referer === undefined ? null : shown(req.headers.referer),
        kind,
      }
      const event = `event: pageless\ndata: ${JSON.stringify(navigation)}\n\n`
      for (const listener of listeners) listener.write(event)
    },
    close() {
      for (const listener of listeners) listener.end()
      listeners.clear()
    },
  }
}
