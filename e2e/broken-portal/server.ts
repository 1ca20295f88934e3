import { promises as fs } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'

// A portal of ours that breaks the page contract on purpose (see portal.js), at /vestra/.
const FILES: Record<string, { file: string; type: string }> = {
  '/vestra/chat-widget.js': { file: 'chat-widget.js', type: 'text/javascript' },
  '/vestra/portal.js': { file: 'portal.js', type: 'text/javascript' },
  '/vestra/home': { file: 'home.html', type: 'text/html; charset=utf-8' },
}
const START = { file: 'index.html', type: 'text/html; charset=utf-8' }

export interface BrokenPortal {
  /** Its base address, e.g. http://127.0.0.1:4000/vestra/. */
  url: string
  close(): Promise<void>
}

/** Serves the broken portal on a free loopback port; any other address is its start page. */
export async function serveBrokenPortal(): Promise<BrokenPortal> {
  const server = http.createServer((req, res) => {
    const { file, type } = FILES[(req.url ?? '/').replace(/\?.*$/, '')] ?? START
    fs.readFile(path.join(__dirname, file)).then(
      body => {
        res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' })
        res.end(body)
      },
      () => {
        res.writeHead(500)
        res.end()
      },
    )
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/vestra/`,
    close: () => new Promise(resolve => server.close(() => resolve())),
  }
}
