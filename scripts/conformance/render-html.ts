import { escapeHtml } from '../../preview/portal-proxy'
import { type Item, summaryText } from './judge'
import { plainText } from './outside-text'

export interface ReportHeader {
  portal: string
  /** When the run started, in milliseconds since 1970. */
  startedAt: number
}

const STYLE = [
  'body{font:15px/1.45 system-ui,sans-serif;margin:24px auto;padding:0 16px;max-width:70rem;color:#1d2430}',
  'h1{font-size:1.4rem;margin:0 0 8px}',
  'dl{display:grid;grid-template-columns:max-content 1fr;gap:2px 12px;margin:0 0 16px}',
  'dt{font-weight:600}dd{margin:0;overflow-wrap:anywhere}',
  'table{border-collapse:collapse;width:100%}',
  'th,td{text-align:left;vertical-align:top;padding:6px 8px;border-bottom:1px solid #d9dee5}',
  'td ul{margin:0;padding-left:18px;overflow-wrap:anywhere}',
  '.outcome{font-weight:600;white-space:nowrap}',
  '.hold .outcome{color:#0a6b3d}.fail .outcome{color:#b3261e}.not-seen .outcome{color:#6b5a00}',
  '.fail{background:#fdf0ef}',
].join('')

/** Page text made safe to stand in the report's markup. */
const safe = (text: string) => escapeHtml(plainText(text))

const outcomeClass = (outcome: Item['outcome']) => outcome.replace(' ', '-')

function row({ title, outcome, details }: Item): string {
  const list = details.map(detail => `<li>${safe(detail)}</li>`).join('')
  return [
    `<tr class="${outcomeClass(outcome)}" data-outcome="${outcome}">`,
    `<td class="title">${safe(title)}</td>`,
    `<td class="outcome">${outcome}</td>`,
    `<td class="details">${list === '' ? '' : `<ul>${list}</ul>`}</td>`,
    '</tr>',
  ].join('')
}

/** The report as one HTML document with its style inline and no scripts. */
export function renderHtml(items: readonly Item[], header: ReportHeader): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">`,
    '<title>Portal conformance</title>',
    `<style>${STYLE}</style>`,
    '</head>',
    '<body>',
    '<h1>Portal conformance</h1>',
    '<dl>',
    `<dt>Portal</dt><dd data-testid="portal">${safe(header.portal)}</dd>`,
    `<dt>Run</dt><dd>${new Date(header.startedAt).toISOString()}</dd>`,
    `<dt>Outcome</dt><dd data-testid="summary">${summaryText(items)}</dd>`,
    '</dl>',
    '<table>',
    '<thead><tr><th>Item</th><th>Outcome</th><th>Detail</th></tr></thead>',
    `<tbody>${items.map(row).join('\n')}</tbody>`,
    '</table>',
    '</body>',
    '</html>',
    '',
  ].join('\n')
}
