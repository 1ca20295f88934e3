import { escapeHtml } from './escape-html'
import { rewriteHtml } from './html-rewriter'

export { escapeHtml }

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

/**
 * `html` with `markup` as the first thing in its head, ahead of the page's own scripts, read as
 * a browser's parser reads it (and without its policy metas).
 */
export function insertAtHeadStart(html: string, markup: string): Promise<string> {
  return rewriteHtml(html, { scripts: markup })
}

/**
 * A small complete HTML document of ours; `rootAttributes` go on its `<html>` element, `headStart`
 * (markup) first in its head.
 */
export function htmlDocument(
  title: string,
  body: string,
  rootAttributes = '',
  headStart = '',
): string {
  return [
    '<!doctype html>',
    `<html lang="en"${rootAttributes}>`,
    `<head>${headStart}`,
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
  return htmlDocument(title, `<h1>${escapeHtml(title)}</h1>${body}`, '', scripts)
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
  return htmlDocument('On to another site', body, ` ${REDIRECT_MARK}`, scripts)
}
