import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, it } from 'node:test'

import { PICTURES, SCREENSHOTS_DIR } from '../../scripts/pictures'

const ROOT = path.resolve(__dirname, '..', '..')
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
// A phone's frame at one pixel a point, the largest phone aside; the workbench a laptop's window.
const LARGEST = { phone: { width: 460, height: 960 }, window: { width: 1366, height: 860 } }
const MAX_BYTES = 400 * 1024

/** The width and height in a PNG's header (its IHDR chunk comes first). */
function pngSize(file: Buffer): { width: number; height: number } {
  assert.ok(file.subarray(0, 8).equals(PNG_SIGNATURE), 'a PNG file')
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) }
}

describe("the README's pictures", () => {
  const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8')
  const shown = [...readme.matchAll(/docs\/screenshots\/([\w.-]+\.png)/g)].map(match => match[1])

  it('are every picture `npm run screenshots` takes, each shown once, and no other', () => {
    assert.deepEqual([...shown].sort(), Object.keys(PICTURES).sort())
    const inFolder = readdirSync(path.join(ROOT, SCREENSHOTS_DIR)).filter(name =>
      name.endsWith('.png'),
    )
    assert.deepEqual(inFolder.sort(), Object.keys(PICTURES).sort())
  })

  for (const name of Object.keys(PICTURES)) {
    it(`${name} is a small PNG of its size`, () => {
      const file = readFileSync(path.join(ROOT, SCREENSHOTS_DIR, name))
      const largest = name === 'workbench.png' ? LARGEST.window : LARGEST.phone
      const { width, height } = pngSize(file)
      assert.ok(width <= largest.width && height <= largest.height, `${width} × ${height}`)
      assert.ok(file.length <= MAX_BYTES, `${file.length} bytes`)
    })
  }
})
