import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import https from 'node:https'
import { type Duplex, pipeline, Writable } from 'node:stream'

import { isNavigation, type PagelessKind, pagelessKind } from '../navigation-ends'
import type { PageBudget } from './page-budget'
import { decodingSteps, ProxyFailure } from './proxy-body'

/** How long and how much the preview waits for and takes from a server it forwards to. */
export interface ProxyLimits {
  /** Longest silence of the server, before its answer or within it. */
  idleMs: number
  /**
   * Longest a page may take to begin: its start is read ahead to be rewritten (its charset, the
   * place of the preview's scripts), and until the answer begins no silence limit sees a server
   * that trickles.
   */
  pageDeadlineMs: number
  /** Largest page, both as it arrives and decoded. */
  maxPageBytes: number
  /** Most the pages being rewritten may hold in memory at once, over all of them. */
  pageBudgetBytes: number
}

export const DEFAULT_PROXY_LIMITS: ProxyLimits = {
  idleMs: 30_000,
  pageDeadlineMs: 60_000,
  maxPageBytes: 32 * 1024 * 1024,
  pageBudgetBytes: 256 * 1024 * 1024,
}

/** A page of the server being rewritten for the browser as it streams. */
export interface PageRewrite {
  /** The page's decoded bytes in, the page for the browser out. */
  stream: Duplex
  /** The page's content type, known once `stream` has given its first bytes. */
  contentType(): string
}

/** Where a request goes on to. */
export interface ForwardTarget {
  /** The address asked for, as the server names it. */
  url: URL
  headers: http.OutgoingHttpHeaders
  /** How `url`'s host is connected to, when not as usual: its name looked up, its sockets pooled. */
  connect?: Pick<http.RequestOptions, 'agent' | 'lookup'>
}

/** What a forwarding does with the server's answer, and how it speaks of it. */
export interface Forwarding {
  limits: ProxyLimits
  /** What all pages being rewritten may hold at once. */
  pages: PageBudget
  log(message: string): void
  /** What the server is called in messages: "the portal", "the site". */
  party: string
  /** The request as messages name it, e.g. "GET http://localhost:8080/vestra/x". */
  shown: string
  /** The server's response headers made fit for the browser. */
  responseHeaders(response: IncomingMessage): http.OutgoingHttpHeaders
  /**
   * An answer of our own instead of the server's, which is then dropped: sends it and resolves
   * when done. Null passes the server's answer on.
   */
  intercept(
    response: IncomingMessage,
    headers: http.OutgoingHttpHeaders,
  ): (() => Promise<void>) | null
  /** A navigation whose answer, passed on, gives the browser no page. */
  pageless(kind: PagelessKind): void
  /** A page of the server, to be rewritten for the browser as it arrives. */
  rewritePage(contentType: string | undefined): Promise<PageRewrite>
  /** Answers with our page for a failure before the server's answer began. */
  sendFailure(status: 502 | 504, reason: string): Promise<void>
}

function isHtml(contentType: string | undefined): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType ?? '')
}

function describeError(error: unknown, party: string): string {
  if (error instanceof ProxyFailure) return error.message
  if (error instanceof Error) {
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'ECONNRESET' || error.message === 'aborted')
      return `${party} closed the connection`
    return code && !error.message.includes(code) ? `${code}: ${error.message}` : error.message
  }
  return String(error)
}

/**
 * Sends `req` on to `target` and answers with the server's response as `how` makes it fit:
 * pages rewritten as they stream, anything else streamed as it comes. Whatever goes wrong ends in
 * one answer that says why: `how`'s failure page (504 for a page that took too long to begin),
 * or a cut-short answer once the answer has begun.
 */
export function forward(
  req: IncomingMessage,
  res: ServerResponse,
  target: ForwardTarget,
  how: Forwarding,
): void {
  const { limits, party, shown } = how
  const client = target.url.protocol === 'https:' ? https : http
  const outgoing = client.request(target.url, {
    ...target.connect,
    method: req.method,
    headers: target.headers,
    timeout: limits.idleMs,
  })
  let upstreamResponse: IncomingMessage | null = null
  let deadline: NodeJS.Timeout | undefined
  let over = false

  const end = (): void => {
    over = true
    clearTimeout(deadline)
  }

  const fail = (error: unknown): void => {
    if (over) return
    end()
    outgoing.destroy()
    upstreamResponse?.destroy()
    // The browser went away: nobody is left to tell.
    if (res.destroyed) return
    const reason = describeError(error, party)
    if (res.headersSent) {
      how.log(`preview: ${party}'s answer to ${shown} was cut short: ${reason}`)
      res.destroy()
      return
    }
    const status = error instanceof ProxyFailure ? error.status : 502
    how.log(`preview: ${status} for ${shown}: ${reason}`)
    void how.sendFailure(status, reason)
  }

  outgoing.on('timeout', () => {
    // What has arrived and waits to be read is no silence of the server's: the preview (or the
    // browser it passes the answer to) is the slow one. Checked again later.
    if (upstreamResponse && upstreamResponse.readableLength > 0) {
      outgoing.setTimeout(limits.idleMs)
      return
    }
    fail(new ProxyFailure(502, `${party} sent nothing for ${limits.idleMs / 1000} s`))
  })
  outgoing.on('error', fail)
  // The deadline counts from the moment the request is sent whole, so slow uploads are spared.
  outgoing.on('finish', () => {
    deadline = setTimeout(
      () =>
        fail(
          new ProxyFailure(
            504,
            `${party} took more than ${limits.pageDeadlineMs / 1000} s to send the page`,
          ),
        ),
      limits.pageDeadlineMs,
    )
  })
  res.on('close', () => {
    if (res.writableFinished || over) return
    end()
    outgoing.destroy()
    upstreamResponse?.destroy()
  })

  outgoing.on('response', response => {
    upstreamResponse = response
    response.on('error', fail)
    const status = response.statusCode ?? 502
    const headers = how.responseHeaders(response)
    const contentType = response.headers['content-type']

    const own = how.intercept(response, headers)
    if (own !== null) {
      end()
      response.resume()
      void own()
      return
    }

    const bodiless = req.method === 'HEAD' || status === 204 || status === 304
    if (!isHtml(contentType) || bodiless) {
      // Streamed as it comes: no deadline, only the silence limit.
      clearTimeout(deadline)
      const kind = pagelessKind(status, response.headers)
      if (kind !== null && isNavigation(req)) how.pageless(kind)
      if (isHtml(contentType)) delete headers['content-length']
      res.writeHead(status, response.statusMessage, headers)
      pipeline(response, res, error => (error ? fail(error) : end()))
      return
    }

    void (async () => {
      const decoding = decodingSteps(response, limits.maxPageBytes)
      const page = await how.rewritePage(contentType)
      if (over) return
      delete headers['content-encoding']
      delete headers['content-length']
      headers['cache-control'] = 'no-store'
      // The answer begins with the page's first bytes: a failure before them still gets our page.
      const begin = (): void => {
        if (res.headersSent) return
        clearTimeout(deadline)
        headers['content-type'] = page.contentType()
        res.writeHead(status, response.statusMessage, headers)
      }
      const toBrowser = new Writable({
        write(chunk: Buffer, _encoding, done) {
          begin()
          if (res.write(chunk)) done()
          else res.once('drain', () => done())
        },
        final(done) {
          begin()
          res.end(done)
        },
      })
      // A browser that went away ends the page's pipeline, and with it what the page held.
      res.once('close', () => toBrowser.destroy())
      const held = how.pages.hold()
      pipeline(
        response,
        ...decoding,
        held.entering,
        page.stream,
        held.leaving,
        toBrowser,
        error => {
          held.release()
          if (error) fail(error)
          else end()
        },
      )
    })().catch(fail)
  })

  req.pipe(outgoing)
}

/** Answers with one of our own pages, made once the scripts are read; not if the browser left. */
export async function sendOwnPage(
  res: ServerResponse,
  status: number,
  page: () => Promise<string>,
  headers: http.OutgoingHttpHeaders = {},
): Promise<void> {
  const html = await page()
  if (res.destroyed) return
  const body = Buffer.from(html)
  res.writeHead(status, {
    ...headers,
    'content-type': 'text/html; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
  })
  res.end(body)
}
