import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import { type Browser, chromium } from 'playwright-core'

import { PAGE_NAMES } from '../portal-kit/src/contract'
import { type BrokenPortal, serveBrokenPortal } from './broken-portal/server'
import { findChromium } from './harness'

const ROOT = path.resolve(__dirname, '..')

interface Run {
  code: number | null
  stdout: string
  stderr: string
  reportPath: string
}

/** `npm run conformance` as a user runs it, in a folder of its own for the report. */
async function runConformance(portal: string): Promise<Run> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'tarnwick-conformance-'))
  const reportPath = path.join(folder, 'report.html')
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npm',
      ['run', '--silent', 'conformance', '--', portal, '--report', reportPath],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    )
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    child.on('error', reject)
    child.on('close', code => resolve({ code, stdout, stderr, reportPath }))
  })
}

interface Row {
  title: string
  outcome: string
  details: string[]
}

/** The report's rows, read from the HTML report as a browser shows it. */
async function reportRows(browser: Browser, run: Run): Promise<{ rows: Row[]; images: number }> {
  const page = await browser.newPage()
  try {
    await page.setContent(await readFile(run.reportPath, 'utf8'))
    const rows = await page.locator('tr[data-outcome]').evaluateAll(elements =>
      elements.map(row => ({
        title: row.querySelector('.title')?.textContent ?? '',
        outcome: row.getAttribute('data-outcome') ?? '',
        details: Array.from(row.querySelectorAll('li'), li => li.textContent ?? ''),
      })),
    )
    return { rows, images: await page.locator('img').count() }
  } finally {
    await page.close()
  }
}

const lastLine = (run: Run) => run.stdout.trimEnd().split('\n').at(-1)

function assertRow(rows: readonly Row[], title: string, outcome: string, ...details: string[]) {
  const row = rows.find(candidate => candidate.title === title)
  assert.ok(row, `no row "${title}"`)
  assert.equal(row.outcome, outcome, `${title}: ${row.details.join(' / ')}`)
  for (const detail of details) {
    assert.ok(
      row.details.some(shown => shown.includes(detail)),
      `${title}: "${detail}" not in ${row.details.join(' / ')}`,
    )
  }
}

const navigate = (page: string) => `page answered navigate "${page}"`

describe('npm run conformance', () => {
  let broken: BrokenPortal
  let browser: Browser
  let demo: Run
  let faulty: Run

  before(
    async () => {
      broken = await serveBrokenPortal()
      browser = await chromium.launch({ executablePath: findChromium() })
      ;[demo, faulty] = await Promise.all([runConformance('demo'), runConformance(broken.url)])
    },
    { timeout: 240_000 },
  )
  after(async () => {
    await browser?.close()
    await broken?.close()
    await Promise.all(
      [demo, faulty].map(run => run && rm(path.dirname(run.reportPath), { recursive: true })),
    )
  })

  it('finds the demo portal keeping the contract', async () => {
    assert.equal(demo.code, 0, demo.stdout + demo.stderr)
    assert.equal(lastLine(demo), 'conformance: 15 hold, 0 fail, 0 not seen')
    const { rows } = await reportRows(browser, demo)
    for (const title of [
      'bridge present before page scripts',
      'WEB_INVOKE defined',
      'APP_INVOKE_RESPONSE_HANDLERS defined',
      'page called setCustomUserInfo',
      'page called acquireMobileToken',
      'page called getTrackingStatus',
      'refused or malformed messages',
      'requests wanting an answer got one',
      "page answered the app's other calls",
      ...PAGE_NAMES.map(navigate),
    ]) {
      assertRow(rows, title, 'hold')
    }
  })

  it('finds each fault of the broken portal, and nothing else', async () => {
    assert.equal(faulty.code, 1, faulty.stdout + faulty.stderr)
    assert.equal(lastLine(faulty), 'conformance: 6 hold, 13 fail, 0 not seen')
    const { rows } = await reportRows(browser, faulty)
    const expected: [string, string, ...string[]][] = [
      [
        'bridge present before page scripts',
        'fail',
        '/vestra/chat-widget.js started with no window.ReactNativeWebView',
      ],
      ['WEB_INVOKE defined', 'fail', '/vestra/home had no WEB_INVOKE function once it had loaded'],
      [
        'APP_INVOKE_RESPONSE_HANDLERS defined',
        'fail',
        '/vestra/home had no APP_INVOKE_RESPONSE_HANDLERS table',
      ],
      ['page called setCustomUserInfo', 'hold'],
      ['page called acquireMobileToken', 'hold'],
      ['page called setShowGridMenu', 'fail', 'params "true" (a text), not of kind flag'],
      ['page called setCtaColor', 'fail', 'params 42 (a number), not of kind colour'],
      ['page called openSettings', 'fail', 'the app offers no function openSettings'],
      ['page called getTrackingStatus', 'hold'],
      ['page called clearScreen\\x1b[2J', 'fail', 'the app offers no function'],
      [
        'refused or malformed messages',
        'fail',
        '"not json": Exception : webviewOnMessageHandler : Could not parse data as json',
        'Function Name is not a text',
        '"<img src="x" onerror="document.title = \'injected\'">": Exception',
      ],
      [
        'requests wanting an answer got one',
        'fail',
        'getTrackingStatus (b-6): the app answered, but the page had no handler under b-6',
        'openSettings (b-5): no answer, the app offers no such function',
      ],
      [navigate('home'), 'fail', 'no answer within 5 s'],
      [navigate('discover'), 'hold'],
      [navigate('calendar'), 'hold'],
      [navigate('notifications'), 'fail', 'no answer within 5 s', 'the address stayed'],
      [navigate('applications'), 'fail', 'the address stayed'],
      [navigate('appMenu'), 'hold'],
      [
        "page answered the app's other calls",
        'fail',
        'setLoading "true" (app-to-web-',
        'addPushNotificationMetaData',
      ],
    ]
    assert.deepEqual(rows.map(row => row.title).sort(), expected.map(([title]) => title).sort())
    for (const [title, outcome, ...details] of expected) assertRow(rows, title, outcome, ...details)
  })

  it("keeps the page's text from acting, in the terminal and in the report", async () => {
    assert.ok(!faulty.stdout.includes('\u001b'), 'a raw escape reached the terminal')
    assert.ok(faulty.stdout.includes('page called clearScreen\\x1b[2J'))
    const { images } = await reportRows(browser, faulty)
    assert.equal(images, 0)
  })
})
