import type { Token } from 'parse5'
import type { RewritingStream } from 'parse5-html-rewriting-stream'

import { escapeHtml } from './escape-html'

type StartTag = Parameters<RewritingStream['emitStartTag']>[0]

let tokenizer: Promise<typeof RewritingStream> | undefined

/**
 * The tokenizer, loaded as the ES module it is: required through the CommonJS interop, each of
 * its lookups of its own constants becomes a getter call, which makes it three times slower.
 */
function loadTokenizer(): Promise<typeof RewritingStream> {
  tokenizer ??= import('parse5-html-rewriting-stream').then(module => module.RewritingStream)
  return tokenizer
}

/** What the preview changes in a page of another server. */
export interface HtmlEdits {
  /** Markup that goes first into the page, ahead of anything of the page's own that runs. */
  scripts: string
  /** A text with the server's addresses in it moved as the preview serves them; none by default. */
  move?: (text: string) => string
  /**
   * The text holds the page's bytes, one character each (a page in a single-byte charset):
   * characters beyond a byte that an edit writes are written as character references.
   */
  bytewise?: boolean
}

export interface HtmlRewriter {
  write(html: string): void
  end(): void
}

const WHITESPACE = /^[\t\n\f\r ]*$/

/**
 * Characters that no address the edits move can hold, raw or escaped: a run of text is moved up
 * to the last of them, and the rest waits for the next text, so that no address is cut in two.
 */
const ADDRESS_END = /[\t\n\f\r "<>`][^\t\n\f\r "<>`]*$/

/** A `<meta http-equiv="Content-Security-Policy">`, its attributes as the browser reads them. */
function isPolicyMeta(tag: StartTag): boolean {
  if (tag.tagName !== 'meta') return false
  const equiv = tag.attrs.find(attr => attr.name === 'http-equiv')
  return equiv?.value.trim().toLowerCase() === 'content-security-policy'
}

/** `value` as a quoted attribute value, fit for XHTML pages too, which XML parsers read. */
function attributeValue(value: string, bytewise: boolean): string {
  const escaped = escapeHtml(value)
  return bytewise
    ? escaped.replace(/[^\0-\xff]/gu, c => `&#x${c.codePointAt(0)?.toString(16)};`)
    : escaped
}

/**
 * The start tag as written, but for the attributes whose value `move` changes, which are written
 * anew, double-quoted; the rest of the tag keeps its bytes.
 */
function movedTag(
  tag: StartTag,
  raw: string,
  move: (text: string) => string,
  bytewise: boolean,
): string {
  const location = tag.sourceCodeLocation as Token.LocationWithAttributes | null | undefined
  if (!location?.attrs) return raw
  // The tag's attributes in the order written, as the tokenizer listed them.
  const spans = Object.values(location.attrs).sort((a, b) => a.startOffset - b.startOffset)
  let out = ''
  let from = 0
  tag.attrs.forEach((attr, i) => {
    const moved = move(attr.value)
    if (moved === attr.value) return
    const start = spans[i].startOffset - location.startOffset
    const name = attr.prefix ? `${attr.prefix}:${attr.name}` : attr.name
    out += `${raw.slice(from, start)}${name}="${attributeValue(moved, bytewise)}"`
    from = spans[i].endOffset - location.startOffset
  })
  return out + raw.slice(from)
}

/**
 * Reads a page as a browser's HTML tokenizer does, and hands `out` the page with `edits` made, as
 * its tokens arrive: without its `<meta http-equiv="Content-Security-Policy">` elements (in a
 * phone's web view the app's scripts are not subject to the page's policy; in the preview they
 * are page scripts, which such a policy would block), the server's addresses moved in attributes
 * (as the browser decodes them), in text and in comments, and the scripts placed before anything
 * of the page's own: right after `<head>`, else right after `<html>` (the parser opens the head
 * there), else after the doctype and comments that lead, which must stay first. Until that place
 * is known, what came before it is held.
 */
function htmlRewriter(
  Tokenizer: typeof RewritingStream,
  edits: HtmlEdits,
  out: (html: string) => void,
): HtmlRewriter {
  const tokens = new Tokenizer()
  const { scripts, move = (text: string) => text, bytewise = false } = edits
  let stage: 'first' | 'prologue' | 'html' | 'placed' = 'first'
  let held = ''
  let afterHtml = ''
  let text = ''

  const placed = (): void => {
    stage = 'placed'
    held = ''
    afterHtml = ''
  }
  const hold = (markup: string): void => {
    if (stage === 'html') afterHtml += markup
    else held += markup
  }
  /** The scripts, before the token at hand: after `<html>` or the prologue held. */
  const placeBefore = (): void => {
    if (stage === 'placed') return
    out(held + scripts + afterHtml)
    placed()
  }
  const placeAfter = (markup: string): void => {
    out(held + afterHtml + markup + scripts)
    placed()
  }
  const flushText = (): void => {
    if (text !== '') out(move(text))
    text = ''
  }
  const content = (markup: string): void => {
    placeBefore()
    flushText()
    out(markup)
  }

  tokens.on('startTag', (tag, raw) => {
    const markup = isPolicyMeta(tag) ? '' : movedTag(tag, raw, move, bytewise)
    if (stage !== 'placed' && tag.tagName === 'head') return placeAfter(markup)
    if (stage === 'prologue' && tag.tagName === 'html') {
      held += markup
      stage = 'html'
      return
    }
    content(markup)
  })
  tokens.on('endTag', (_tag, raw) => content(raw))
  tokens.on('doctype', (_doctype, raw) => (stage === 'placed' ? content(raw) : hold(raw)))
  tokens.on('comment', (_comment, raw) => {
    const markup = move(raw)
    if (stage === 'placed') content(markup)
    else hold(markup)
  })
  tokens.on('text', (_text, raw) => {
    if (stage !== 'placed' && WHITESPACE.test(raw)) return hold(raw)
    placeBefore()
    // What waits holds no such character: the last one, if any, is in `raw`.
    const end = raw.search(ADDRESS_END)
    text += raw
    if (end < 0) return
    const cut = text.length - raw.length + end + 1
    out(move(text.slice(0, cut)))
    text = text.slice(cut)
  })

  return {
    write(html) {
      let chunk = html
      if (stage === 'first' && chunk !== '') {
        // A byte order mark is no text to the parser: the browser's decoder takes it away.
        if (chunk.startsWith('\uFEFF')) out('\uFEFF')
        chunk = chunk.replace(/^\uFEFF/, '')
        stage = 'prologue'
      }
      // The tokenizer's own calls, which its stream runs: the page is handed on synchronously.
      tokens._transformChunk(chunk)
    },
    end() {
      if (stage === 'first') stage = 'prologue'
      tokens._final(() => undefined)
      flushText()
      // A document of only a prologue: the scripts before it, lest an unclosed comment hold them.
      if (stage === 'prologue') out(scripts + held)
      else placeBefore()
    },
  }
}

export type MakeHtmlRewriter = (edits: HtmlEdits, out: (html: string) => void) => HtmlRewriter

/** Makes rewriters, once the tokenizer is loaded. */
export async function loadHtmlRewriter(): Promise<MakeHtmlRewriter> {
  const Tokenizer = await loadTokenizer()
  return (edits, out) => htmlRewriter(Tokenizer, edits, out)
}

/** `html` with `edits` made. */
export async function rewriteHtml(html: string, edits: HtmlEdits): Promise<string> {
  let result = ''
  const rewriter = (await loadHtmlRewriter())(edits, markup => (result += markup))
  rewriter.write(html)
  rewriter.end()
  return result
}
