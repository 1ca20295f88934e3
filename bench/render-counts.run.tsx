import { writeFileSync } from 'fs'

import { measureRenderCounts } from '../jest/render-counts'

jest.mock('#/screens/portal', () => require('../jest/render-counts').profiledScreen())
jest.mock('#/components/webview', () => require('../jest/render-counts').profiledWebView())

// Run by bench/render-counts.bench.ts, which reads the figures from the file it names.
it('counts the portal redraws', async () => {
  const file = process.env.RENDER_COUNTS_FILE
  if (!file) throw new Error('RENDER_COUNTS_FILE names no file')
  writeFileSync(file, JSON.stringify(await measureRenderCounts()))
  // The shell's modules load inside the run: with a cold transform cache that takes a while.
}, 60_000)
