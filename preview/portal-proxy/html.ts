import { type PortalMapping, rewriteUpstreamLinks } from './proxy-addresses'

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Makes `text` safe as element content or as a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => HTML_ESCAPES[c])
}

/**
 * `script` as the text of an inline script element. A literal `</script` or `<!--` inside it
 * would end or derail the element early, so both are written in a form the script engine reads
 * the same.
 */
export function inlineScriptText(script: string): string {
  return script.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--')
}

/** An inline script element running `script`, with `data` as its data-* attributes. */
export function scriptElement(script: string, data: Record<string, string> = {}): string {
  const attributes = Object.entries(data)
    .map(([name, value]) => ` data-${name}="${escapeHtml(value)}"`)
    .join('')
  return `<script${attributes}>${inlineScriptText(script)}</script>`
}

interface Tag {
  name: string
  end: number
}

/** Reads the start tag at `at` (`<name …>`); null when there is none there. */
function readStartTag(html: string, at: number): Tag | null {
  const match = /^<([a-zA-Z][a-zA-Z0-9-]*)(?=[\s/>])/.exec(html.slice(at, at + 64))
  if (!match) return null
  let quote = ''
  for (let i = at + match[0].length; i < html.length; i += 1) {
    const c = html[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") {
      quote = c
    } else if (c === '>') {
      return { name: match[1].toLowerCase(), end: i + 1 }
    }
  }
  return null
}

/** The value of attribute `name` in the start tag `tag`, lower-cased; null when it has none. */
function attributeOf(tag: string, name: string): string | null {
  const pattern = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g
  for (const match of tag.slice(tag.search(/[\s/>]/)).matchAll(pattern)) {
    if (match[1].toLowerCase() === name)
      return (match[2] ?? match[3] ?? match[4] ?? '').toLowerCase()
  }
  return null
}

/**
 * `html` without its `<meta http-equiv="Content-Security-Policy">` elements. In a phone's web
 * view the app's scripts are not subject to the page's policy; in the preview they are page
 * scripts, which such a policy would block.
 */
export function removeCspMeta(html: string): string {
  let out = ''
  let from = 0
  for (const match of html.matchAll(/<meta(?=[\s/>])/gi)) {
    if (match.index < from) continue
    const tag = readStartTag(html, match.index)
    if (!tag) continue
    const text = html.slice(match.index, tag.end)
    if (attributeOf(text, 'http-equiv')?.trim() !== 'content-security-policy') continue
    out += html.slice(from, match.index)
    from = tag.end
  }
  return out + html.slice(from)
}

/**
 * Where a script must go to run before anything else on the page: right after `<head…>`; else
 * right after `<html…>` (the parser opens the head there); else after the byte order mark, the
 * doctype and leading comments, which must stay first.
 */
function headStartPosition(html: string): number {
  let i = html.startsWith('\uFEFF') ? 1 : 0
  let prologueEnd = i
  let htmlEnd = -1
  while (i < html.length) {
    while (i < html.length && /\s/.test(html[i])) i += 1
    if (html.startsWith('<!--', i)) {
      const close = html.indexOf('-->', i + 4)
      if (close < 0) break
      i = close + 3
      if (htmlEnd < 0) prologueEnd = i
      continue
    }
    if (/^<[!?]/.test(html.slice(i, i + 2))) {
      // A doctype or an XML declaration.
      const close = html.indexOf('>', i)
      if (close < 0 || htmlEnd >= 0) break
      i = close + 1
      prologueEnd = i
      continue
    }
    const tag = readStartTag(html, i)
    if (!tag) break
    if (tag.name === 'head') return tag.end
    if (tag.name !== 'html' || htmlEnd >= 0) break
    htmlEnd = tag.end
    i = tag.end
  }
  return htmlEnd >= 0 ? htmlEnd : prologueEnd
}

/** `html` with `markup` as the first thing in its head, ahead of the page's own scripts. */
export function insertAtHeadStart(html: string, markup: string): string {
  const at = headStartPosition(html)
  return html.slice(0, at) + markup + html.slice(at)
}

/** A small complete HTML document of ours; `rootAttributes` go on its `<html>` element. */
export function htmlDocument(title: string, body: string, rootAttributes = ''): string {
  return [
    '<!doctype html>',
    `<html lang="en"${rootAttributes}>`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>body{font:16px/1.5 system-ui,sans-serif;margin:0 auto;padding:24px 16px;max-width:40rem;color:#1d2430}code{background:#eef1f5;padding:1px 4px;border-radius:4px;overflow-wrap:anywhere}a{color:#0a58ca}</style>',
    '</head>',
    `<body>${body}</body>`,
    '</html>',
    '',
  ].join('\n')
}

/** A short page of ours: `title` as its heading over `body`, with `scripts` (markup) first. */
export function messagePage(title: string, body: string, scripts = ''): string {
  return insertAtHeadStart(htmlDocument(title, `<h1>${escapeHtml(title)}</h1>${body}`), scripts)
}

/** Marks our stand-in page for a redirect; the app's iframe web view reads it. */
export const REDIRECT_MARK = 'data-tarnwick-redirect'

/**
 * A page of the portal's origin that goes on to `target` by script. The browser follows a
 * redirect to another origin without telling the page's frame, while a phone's web view asks the
 * app about it; a navigation started by a page of this origin is one the app can be asked about.
 */
export function redirectPage(target: string, scripts = ''): string {
  const body = [
    '<h1>On to another site</h1>',
    `<p>The portal sends this page on to <a href="${escapeHtml(target)}">${escapeHtml(target)}</a>.</p>`,
    scriptElement(`location.replace(${JSON.stringify(target)})`),
  ].join('\n')
  return insertAtHeadStart(htmlDocument('On to another site', body, ` ${REDIRECT_MARK}`), scripts)
}

/** The charset a page declares in its header or, failing that, early in its markup. */
function declaredCharset(contentType: string | undefined, body: Buffer): string | undefined {
  const fromHeader = /charset\s*=\s*"?([\w-]+)/i.exec(contentType ?? '')
  if (fromHeader) return fromHeader[1].toLowerCase()
  const head = body.subarray(0, 4096).toString('latin1')
  const fromMarkup = /<meta[^>]+charset\s*=\s*["']?([\w-]+)/i.exec(head)
  return fromMarkup?.[1].toLowerCase()
}

/**
 * A page of another server made fit for the preview: the server's addresses in it moved as
 * `mapping` says, without its policy meta elements, and `scripts` (markup) first in its head.
 * Pages in a single-byte charset are handled byte for byte so that their own text survives
 * untouched.
 */
export function rewritePage(
  body: Buffer,
  contentType: string | undefined,
  scripts: string,
  mapping: PortalMapping,
): { body: Buffer; contentType: string } {
  const charset = declaredCharset(contentType, body)
  const encoding: BufferEncoding =
    charset === undefined || charset === 'utf-8' || charset === 'utf8' ? 'utf8' : 'latin1'
  let text = removeCspMeta(rewriteUpstreamLinks(body.toString(encoding), mapping))
  if (scripts !== '') {
    text = insertAtHeadStart(
      text,
      encoding === 'utf8' ? scripts : Buffer.from(scripts).toString('latin1'),
    )
  }
  // The inlined scripts may push a <meta charset> past where browsers look for it: say it here.
  const type = contentType ?? 'text/html'
  const typed = /charset=/i.test(type) ? type : `${type}; charset=${charset ?? 'utf-8'}`
  return { body: Buffer.from(text, encoding), contentType: typed }
}
