import path from 'node:path'

import { parsePortalUrl } from '../../preview/portal-proxy'

/** The word that names the preview's own demo portal instead of an address. */
const DEMO = 'demo'

const DEFAULT_REPORT = 'conformance-report.html'

export const USAGE = `Usage: npm run conformance -- <portal address | ${DEMO}> [--report <file.html>]

Opens the app in headless Chromium with the portal in its web view, as the preview shows it (a
portal of its own address through the preview's proxy), and reports item by item whether the
portal keeps the page contract: hold, fail or not seen.

  <portal address>  the portal's base address, e.g. https://portal.example.edu/vestra/
  ${DEMO.padEnd(16)}  the preview's own demo portal (preview/portal/)
  --report <file>   where the HTML report goes (default: ${DEFAULT_REPORT} in the current folder)

Exit status: 0 when no item fails, 1 when an item fails, 2 for a usage error, 3 when the report
could not be made.`

export interface Args {
  /** The portal as the user named it. */
  portal: string
  /** The real portal's address; absent for the demo portal. */
  portalUrl?: string
  /** The HTML report's path, absolute. */
  report: string
}

export type ParsedArgs = { args: Args } | { help: true } | { error: string }

/** Reads the command's arguments; relative paths are taken from `cwd`. */
export function parseArgs(argv: readonly string[], cwd: string): ParsedArgs {
  const positional: string[] = []
  let report: string | undefined
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]
    if (arg === '--help' || arg === '-h') return { help: true }
    if (arg === '--report' || arg.startsWith('--report=')) {
      const value = arg === '--report' ? argv[++i] : arg.slice('--report='.length)
      if (value === undefined || value === '') return { error: '--report needs a file name' }
      report = value
    } else if (arg.startsWith('-')) {
      return { error: `unknown option ${arg}` }
    } else {
      positional.push(arg)
    }
  }
  if (positional.length === 0) return { error: `name the portal: its address, or ${DEMO}` }
  if (positional.length > 1) return { error: `one portal at a time, not ${positional.join(' ')}` }
  const [portal] = positional
  const reportPath = path.resolve(cwd, report ?? DEFAULT_REPORT)
  if (portal === DEMO) return { args: { portal, report: reportPath } }
  try {
    const url = parsePortalUrl(portal, 'the portal address')
    return { args: { portal, portalUrl: url.href, report: reportPath } }
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) }
  }
}
