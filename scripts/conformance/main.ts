// `npm run conformance -- <portal address | demo> [--report <file.html>]`: the portal in the
// app's web view, checked against the page contract item by item. See USAGE in args.ts.
import { promises as fs } from 'node:fs'

import { parseArgs, USAGE } from './args'
import { countOutcomes, judge } from './judge'
import { renderHtml } from './render-html'
import { renderText } from './render-text'
import { observe } from './run'

const message = (error: unknown) => (error instanceof Error ? error.message : String(error))

async function main(argv: readonly string[]): Promise<number> {
  // npm runs scripts in the project's folder; the user's own folder is INIT_CWD.
  const parsed = parseArgs(argv, process.env.INIT_CWD ?? process.cwd())
  if ('help' in parsed) {
    console.log(USAGE)
    return 0
  }
  if ('error' in parsed) {
    console.error(`conformance: ${parsed.error}\n\n${USAGE}`)
    return 2
  }
  const { args } = parsed
  let items
  try {
    const observations = await observe(args, { warn: text => console.error(text) })
    items = judge(observations)
    await fs.writeFile(args.report, renderHtml(items, observations))
  } catch (error) {
    console.error(`conformance: the report could not be made: ${message(error)}`)
    return 3
  }
  console.log(`Portal: ${args.portal}`)
  console.log(`Report: ${args.report}`)
  console.log('')
  process.stdout.write(renderText(items))
  return countOutcomes(items).fail > 0 ? 1 : 0
}

main(process.argv.slice(2)).then(
  code => {
    process.exitCode = code
  },
  (error: unknown) => {
    console.error(`conformance: ${message(error)}`)
    process.exitCode = 3
  },
)
