import { StringDecoder } from 'node:string_decoder'
import { Transform, type TransformCallback } from 'node:stream'

import type { PageRewrite } from '../forwarding'
import { type HtmlRewriter, loadHtmlRewriter } from './html-rewriter'
import { type PortalMapping, upstreamLinkMover } from './proxy-addresses'

/**
 * How much of a page is read before any of it is parsed: its charset decides how its bytes are
 * read, and a page may declare it in a meta element of its first kilobytes.
 */
const PRESCAN_BYTES = 4096

const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf])

/** The charset a page declares in its header or, failing that, early in its markup. */
function declaredCharset(contentType: string | undefined, start: Buffer): string | undefined {
  const fromHeader = /charset\s*=\s*"?([\w-]+)/i.exec(contentType ?? '')
  if (fromHeader) return fromHeader[1].toLowerCase()
  const markup = start.subarray(0, PRESCAN_BYTES).toString('latin1')
  const fromMarkup = /<meta[^>]+charset\s*=\s*["']?([\w-]+)/i.exec(markup)
  return fromMarkup?.[1].toLowerCase()
}

/** A page being read: its text handed to the rewriter, decoded from UTF-8 or byte for byte. */
interface Reading {
  rewriter: HtmlRewriter
  decoder: StringDecoder | null
}

function feed(reading: Reading, bytes: Buffer): void {
  const { rewriter, decoder } = reading
  rewriter.write(decoder ? decoder.write(bytes) : bytes.toString('latin1'))
}

/**
 * A page of another server made fit for the preview as it streams: the server's addresses in it
 * moved as `mapping` says, without its policy meta elements, and `scripts` (markup) first in its
 * head. Its first few kilobytes are held until its charset is known: a page in UTF-8 (or none
 * declared) is read as text, a page in a single-byte charset byte for byte, so that its own text
 * survives untouched. A byte order mark says UTF-8, as it does to browsers.
 */
export async function rewritePage(
  contentType: string | undefined,
  scripts: string,
  mapping: PortalMapping,
): Promise<PageRewrite> {
  const htmlRewriter = await loadHtmlRewriter()
  const prescan: Buffer[] = []
  let prescanned = 0
  let typed = contentType ?? 'text/html'
  let reading: Reading | null = null

  function start(stream: Transform): Reading {
    const head = Buffer.concat(prescan)
    prescan.length = 0
    const charset = head.subarray(0, 3).equals(UTF8_BOM)
      ? 'utf-8'
      : declaredCharset(contentType, head)
    const bytewise = charset !== undefined && charset !== 'utf-8' && charset !== 'utf8'
    const encoding: BufferEncoding = bytewise ? 'latin1' : 'utf8'
    // The inlined scripts may push a <meta charset> past where browsers look for it: say it here.
    if (!/charset=/i.test(typed)) typed = `${typed}; charset=${charset ?? 'utf-8'}`
    const rewriter = htmlRewriter(
      {
        scripts: bytewise ? Buffer.from(scripts).toString('latin1') : scripts,
        move: upstreamLinkMover(mapping),
        bytewise,
      },
      html => {
        if (html !== '') stream.push(Buffer.from(html, encoding))
      },
    )
    const started = { rewriter, decoder: bytewise ? null : new StringDecoder('utf8') }
    feed(started, head)
    return started
  }

  /** Runs `step`, a failure of ours turned into one that says the page could not be rewritten. */
  function guarded(step: () => void, done: TransformCallback): void {
    try {
      step()
    } catch (error) {
      return done(new Error(`the preview could not rewrite the page (${String(error)})`))
    }
    done()
  }

  const stream: Transform = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      guarded(() => {
        if (reading) return feed(reading, chunk)
        prescan.push(chunk)
        prescanned += chunk.length
        if (prescanned >= PRESCAN_BYTES) reading = start(stream)
      }, done)
    },
    flush(done) {
      guarded(() => {
        const { rewriter, decoder } = reading ?? start(stream)
        if (decoder) rewriter.write(decoder.end())
        rewriter.end()
      }, done)
    },
  })
  return { stream, contentType: () => typed }
}
