import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import { createSitePorts, MAX_SITES } from '../outside-sites'

/** Ports from 40001 on, each open counted; `failing` opens fail while it holds. */
function opener() {
  const state = { opened: 0, closed: 0, failing: false }
  const open = async () => {
    if (state.failing) throw new Error('EADDRINUSE')
    state.opened += 1
    return { port: 40000 + state.opened, close: async () => void (state.closed += 1) }
  }
  return { state, open }
}

describe('the outside sites\u2019 ports', () => {
  it('takes one port per site, once however many ask at the same time', async () => {
    const { state, open } = opener()
    const sites = createSitePorts(open)
    const ports = await Promise.all([
      sites.portOf('https://a.example'),
      sites.portOf('https://a.example'),
      sites.portOf('https://b.example'),
    ])
    assert.deepEqual(ports, [40001, 40001, 40002])
    assert.equal(state.opened, 2)
    assert.equal(sites.siteOn(40002), 'https://b.example')
    assert.equal(sites.siteOn(40003), null)
    await sites.close()
    assert.equal(state.closed, 2)
  })

  it('names the site for an address of its port on the preview\u2019s names only', async () => {
    const sites = createSitePorts(opener().open)
    await sites.portOf('https://a.example')
    for (const [address, shown] of [
      ['http://localhost:40001/x?y=1#z', 'https://a.example/x?y=1#z'],
      ['http://127.0.0.1:40001/', 'https://a.example/'],
      ['http://[::1]:40001/p', 'https://a.example/p'],
      ['https://localhost:40001/', null],
      ['http://127.0.0.2:40001/', null],
      ['http://a.example:40001/', null],
      ['http://localhost:40002/', null],
      ['not an address', null],
    ] as const) {
      assert.equal(sites.siteAddress(address), shown, address)
    }
  })

  it(`shows at most so many sites (${MAX_SITES} by default), and tries a port that failed again`, async () => {
    const { state, open } = opener()
    const sites = createSitePorts(open, 2)
    state.failing = true
    await assert.rejects(sites.portOf('https://a.example'), /EADDRINUSE/)
    state.failing = false
    assert.equal(await sites.portOf('https://a.example'), 40001)
    await sites.portOf('https://b.example')
    await assert.rejects(sites.portOf('https://c.example'), /at most 2 outside sites/)
    assert.equal(await sites.portOf('https://b.example'), 40002)
  })
})
