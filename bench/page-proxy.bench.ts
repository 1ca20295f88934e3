import http from 'node:http'
import type { AddressInfo } from 'node:net'

import { makeSandbox, startProxyPreview } from '../preview/__tests__/helpers'

const PAGES = 100
const ROW =
  '<tr><td><a href="https://portal.example.edu/vestra/item">Item</a></td><td>12.5</td></tr>\n'
const PAGE = Buffer.from(
  `<!doctype html><html><head><title>Report</title></head><body><table>${ROW.repeat(24000)}</table></body></html>`,
)

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(0)} MB`
}

/** Asks for `path` and counts what arrives, keeping none of it. */
function fetchCounting(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, agent: false }, res => {
        let size = 0
        res.on('data', (chunk: Buffer) => (size += chunk.length))
        res.on('end', () => resolve(size))
        res.on('error', reject)
      })
      .on('error', reject)
  })
}

/**
 * 100 large pages at once through the portal proxy, from a portal on loopback: how fast they
 * stream, and what the preview holds meanwhile (its own count of page bytes held, and the
 * process's resident memory, sampled).
 */
export async function benchPageProxy(): Promise<void> {
  const upstream = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(PAGE)
  })
  await new Promise<void>(resolve => upstream.listen(0, '127.0.0.1', resolve))
  const { port } = upstream.address() as AddressInfo
  const sandbox = await makeSandbox()
  const preview = await startProxyPreview(sandbox, `http://127.0.0.1:${port}/portal/`, {
    log: message => console.error(message),
  })
  const before = process.memoryUsage().rss
  let peakRss = before
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 50)
  try {
    const started = performance.now()
    const sizes = await Promise.all(
      Array.from({ length: PAGES }, () => fetchCounting(preview.portalPort, '/vestra/report')),
    )
    const seconds = (performance.now() - started) / 1000
    const total = sizes.reduce((sum, size) => sum + size, 0)
    console.log(
      `page proxy: ${PAGES} pages of ${megabytes(PAGE.length)} at once, ${megabytes(total)} in ${seconds.toFixed(1)} s (${megabytes(total / seconds)}/s); held at most ${megabytes(preview.heldPageBytes().peak)} of pages, resident memory up by ${megabytes(peakRss - before)} at most`,
    )
  } finally {
    clearInterval(sampler)
    await preview.close()
    upstream.closeAllConnections()
    await new Promise(resolve => upstream.close(resolve))
    await sandbox.remove()
  }
}
