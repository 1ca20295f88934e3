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
 * An inline script element running `script`. A literal `</script` or `<!--` inside it would end
 * or derail the element early, so both are written in a form the script engine reads the same.
 */
export function scriptElement(script: string): string {
  const safe = script.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--')
  return `<script>${safe}</script>`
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

/**
 * Where a script must go to run before anything else on the page: right after `<head…>`; else
 * right after `<html…>` (the parser opens the head there); else after the byte order mark, the
 * doctype and leading comments, which must stay first.
 */
function bootstrapPosition(html: string): number {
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

/** `html` with `script` inlined as the first element of its head, ahead of the page's own scripts. */
export function insertBootstrap(html: string, script: string): string {
  const at = bootstrapPosition(html)
  return html.slice(0, at) + scriptElement(script) + html.slice(at)
}

/** A small complete HTML document of ours. */
export function htmlDocument(title: string, body: string): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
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

/** A short page of ours: `title` as its heading over `body`, with the bootstrap when there is one. */
export function messagePage(title: string, body: string, bootstrap: string | null): string {
  const html = htmlDocument(title, `<h1>${escapeHtml(title)}</h1>${body}`)
  return bootstrap === null ? html : insertBootstrap(html, bootstrap)
}
