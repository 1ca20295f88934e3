import { type Item, summaryText } from './judge'
import { plainText } from './outside-text'

const HEADINGS = { title: 'item', outcome: 'outcome', detail: 'detail' }
const GAP = '  '

/**
 * The items as a table for the terminal, one row per item and a further line for each further
 * detail, then the summary line, which scripts read.
 */
export function renderText(items: readonly Item[]): string {
  const rows = items.map(({ title, outcome, details }) => ({
    title: plainText(title),
    outcome,
    details: details.length > 0 ? details.map(plainText) : [''],
  }))
  const titleWidth = Math.max(HEADINGS.title.length, ...rows.map(row => row.title.length))
  const outcomeWidth = Math.max(HEADINGS.outcome.length, ...rows.map(row => row.outcome.length))
  const line = (title: string, outcome: string, detail: string) =>
    `${title.padEnd(titleWidth)}${GAP}${outcome.padEnd(outcomeWidth)}${GAP}${detail}`.trimEnd()
  const lines = [line(HEADINGS.title, HEADINGS.outcome, HEADINGS.detail)]
  for (const { title, outcome, details } of rows) {
    const [first, ...rest] = details
    lines.push(line(title, outcome, first))
    for (const detail of rest) lines.push(line('', '', detail))
  }
  lines.push(`conformance: ${summaryText(items)}`)
  return `${lines.join('\n')}\n`
}
