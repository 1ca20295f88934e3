/*
 * Checks what happens to a page's own text on its way into the reports. The same three items, one
 * of them full of markup and control characters, go through the text table and the HTML page, and
 * the tests look for the outcome counts, the layout and the escaping. Two further groups test the
 * helpers by themselves: plainText, which writes out control and direction characters, and
 * withPortalAddresses, which puts the portal's address in place of the preview's.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import type { Item } from '../judge'
import type { Observations } from '../observations'
import { plainText } from '../outside-text'
import { withPortalAddresses } from '../portal-addresses'
import { renderHtml } from '../render-html'
import { renderText } from '../render-text'

// What a hostile page can put into an item: its function names become titles, its messages and
// addresses details.
const HOSTILE = '<img src=x onerror="alert(1)"></td></tr><script>alert(2)</script>'
/**
 * One item for each outcome, so the counts are 1, 1 and 1. The failing one has two details, to
 * show how further details are laid out, and the last has none.
 */
const ITEMS: Item[] = [
  { title: 'bridge present before page scripts', outcome: 'hold', details: ['3 page scripts'] },
  {
    title: `page called ${HOSTILE}`,
    outcome: 'fail',
    details: [`"${HOSTILE}": refused`, 'second line \u001b[2J\u202eevil'],
  },
  { title: 'requests wanting an answer got one', outcome: 'not seen', details: [] },
]

describe('outside text', () => {
  // The expected escapes have two hex digits for the control characters here and four for the
  // direction marks; a line break becomes `\x0a`, so one detail cannot spread over several lines.
  const cases: [string, string, string][] = [
    ['a terminal escape', '\u001b[31mred', '\\x1b[31mred'],
    ['a line break and a tab', 'a\nb\tc', 'a\\x0ab\\x09c'],
    ['C1 controls and DEL', '\u0085\u009b\u007f', '\\x85\\x9b\\x7f'],
    ['direction overrides and isolates', '\u202eabc\u2066\u200f', '\\u202eabc\\u2066\\u200f'],
    ['ordinary text in any script', 'Café — مرحبا 日本', 'Café — مرحبا 日本'],
  ]
  for (const [name, text, expected] of cases) {
    it(`writes out ${name}`, () => assert.equal(plainText(text), expected))
  }
})

describe('the table', () => {
  const lines = renderText(ITEMS).trimEnd().split('\n')

  it('ends with the counts', () => {
    assert.equal(lines.at(-1), 'conformance: 1 hold, 1 fail, 1 not seen')
  })

  it('puts each outcome and detail in its column, further details on lines of their own', () => {
    // Columns are measured from the heading line, so the test holds whatever widths the items lead
    // to.
    const outcomeAt = lines[0].indexOf('outcome')
    const detailAt = lines[0].indexOf('detail')
    assert.equal(lines[1].slice(outcomeAt, detailAt).trim(), 'hold')
    assert.equal(lines[2].slice(outcomeAt, detailAt).trim(), 'fail')
    assert.equal(lines[3].slice(0, detailAt).trim(), '')
    assert.ok(lines[3].slice(detailAt).startsWith('second line'))
    assert.equal(lines[4].slice(outcomeAt).trim(), 'not seen')
  })

  it('carries no control character from the page', () => {
    const text = renderText(ITEMS)
    // Line breaks are taken out first because the table's own rows need them.
    assert.doesNotMatch(text.replace(/\n/g, ''), /[\u0000-\u001f\u007f-\u009f\u202e]/)
    assert.ok(text.includes('\\x1b[2J\\u202eevil'))
  })
})

describe('the HTML report', () => {
  // The address carries the hostile text as well, so the part outside the table is tested too.
  const html = renderHtml(ITEMS, { portal: `http://portal.test/vestra/?${HOSTILE}`, startedAt: 0 })

  it('holds the page text as text, never as markup', () => {
    assert.ok(!html.includes('<img'))
    assert.equal(html.match(/<script/g), null)
    // The trailing space counts only rows with attributes, one for each item; a row smuggled in by
    // a title would raise the number.
    assert.equal(html.match(/<tr /g)?.length, ITEMS.length)
    assert.ok(html.includes('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;/td&gt;'))
  })

  it('marks each row with its outcome, and runs nothing even if markup got in', () => {
    const outcomes = [...html.matchAll(/data-outcome="([^"]*)"/g)].map(match => match[1])
    assert.deepEqual(outcomes, ['hold', 'fail', 'not seen'])
    // With this policy a browser runs no script on the page, while inline styles still apply.
    assert.ok(html.includes(`content="default-src 'none'; style-src 'unsafe-inline'"`))
    assert.ok(html.includes('1 hold, 1 fail, 1 not seen'))
  })
})

describe("the portal's addresses", () => {
  it("are written as the portal's own, wherever the preview's mount stands in them", () => {
    const preview = 'http://localhost:8080/vestra/'
    const portal = 'https://portal.example.edu/vestra/'
    // On another host, so it does not begin with the preview's address and must come through
    // unchanged.
    const outside = 'http://127.0.0.1:8080/outside/news'
    const observations: Observations = {
      portal,
      startedAt: 0,
      answerLimitMs: 5000,
      log: [],
      scripts: [{ name: `the inline script at line 3 of ${preview}`, bridge: 'present' }],
      appScripts: [],
      globals: [{ url: `${preview}home?x=1#top`, webInvoke: true, handlers: true }],
      presses: [{ page: 'home', tab: 'Home', before: `${preview}appMenu`, after: outside }],
    }
    const shown = withPortalAddresses(observations, preview, portal)
    assert.equal(shown.scripts[0].name, `the inline script at line 3 of ${portal}`)
    assert.equal(shown.globals[0].url, `${portal}home?x=1#top`)
    assert.deepEqual(
      [shown.presses[0].before, shown.presses[0].after],
      [`${portal}appMenu`, outside],
    )
  })
})
