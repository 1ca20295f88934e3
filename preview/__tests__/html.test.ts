import assert from 'node:assert/strict'
import { Readable } from 'node:stream'
import { describe, it } from 'node:test'

import { insertAtHeadStart, scriptElement } from '../portal-proxy/html'
import { loadHtmlRewriter, rewriteHtml } from '../portal-proxy/html-rewriter'
import { rewritePage } from '../portal-proxy/page-rewrite'
import { type PortalMapping, rewriteUpstreamLinks } from '../portal-proxy/proxy-addresses'

const S = '<script>boot()</script>'

const mapping: PortalMapping = {
  upstream: new URL('https://portal.example.edu/vestra/'),
  previewOrigin: 'http://localhost:8080',
  mount: '/vestra/',
  cookiePrefix: 'tarnwick-8080-',
}
const move = (text: string) => rewriteUpstreamLinks(text, mapping)
const PORTAL = 'https://portal.example.edu/vestra'
const PREVIEW = 'http://localhost:8080/vestra'

describe('insertAtHeadStart', () => {
  const cases: { shape: string; html: string; expected: string }[] = [
    {
      shape: 'a usual document',
      html: '<!DOCTYPE html>\n<html lang="en">\n  <head>\n<script src="own.js"></script></head></html>',
      expected: `<!DOCTYPE html>\n<html lang="en">\n  <head>${S}\n<script src="own.js"></script></head></html>`,
    },
    {
      shape: 'uppercase tags and head attributes holding ">" in quotes',
      html: `<HTML><HEAD data-a="x>y" data-b='>'><SCRIPT>own()</SCRIPT></HEAD></HTML>`,
      expected: `<HTML><HEAD data-a="x>y" data-b='>'>${S}<SCRIPT>own()</SCRIPT></HEAD></HTML>`,
    },
    {
      shape: 'no head: the parser opens it right after <html>',
      html: '<!doctype html><html><script>own()</script><body><header>top</header></body></html>',
      expected: `<!doctype html><html>${S}<script>own()</script><body><header>top</header></body></html>`,
    },
    {
      shape: 'a <header> is not a head',
      html: '<html><body><header><head-ish></header></body></html>',
      expected: `<html>${S}<body><header><head-ish></header></body></html>`,
    },
    {
      shape: 'no html, no head: after the doctype, which must stay first',
      html: '<!doctype html>\n<script>own()</script><p>hi</p>',
      expected: `<!doctype html>\n${S}<script>own()</script><p>hi</p>`,
    },
    {
      shape: 'a bare fragment',
      html: '<p>hi</p>',
      expected: `${S}<p>hi</p>`,
    },
    {
      shape: 'an empty document',
      html: '',
      expected: S,
    },
    {
      shape: 'a byte order mark stays first',
      html: '\uFEFF<!DOCTYPE html><html><head></head></html>',
      expected: `\uFEFF<!DOCTYPE html><html><head>${S}</head></html>`,
    },
    {
      shape: 'a commented-out head before the real one',
      html: '<!-- <head> old --><html><!-- x --><head ><title>t</title></head></html>',
      expected: `<!-- <head> old --><html><!-- x --><head >${S}<title>t</title></head></html>`,
    },
    {
      shape: 'an XML declaration before an XHTML document',
      html: '<?xml version="1.0"?>\n<html xmlns="http://www.w3.org/1999/xhtml"><head/></html>',
      expected: `<?xml version="1.0"?>\n<html xmlns="http://www.w3.org/1999/xhtml"><head/>${S}</html>`,
    },
    {
      shape: 'a "<head>" inside a later script is not the head',
      html: '<html><body><script>var t = "<head>"</script></body></html>',
      expected: `<html>${S}<body><script>var t = "<head>"</script></body></html>`,
    },
    {
      shape: 'a comment closed at once ("<!-->") before the head',
      html: '<!--><html><head><script>own()</script></head><body><!-- x --></body></html>',
      expected: `<!--><html><head>${S}<script>own()</script></head><body><!-- x --></body></html>`,
    },
    {
      shape: 'a comment never closed: the browser runs nothing, the scripts go before it',
      html: '<!doctype html><!-- <head><script>own()</script>',
      expected: `${S}<!doctype html><!-- <head><script>own()</script>`,
    },
    {
      shape: 'a comment never closed after <html>',
      html: '<html><!-- <head><script>own()</script>',
      expected: `<html>${S}<!-- <head><script>own()</script>`,
    },
    {
      shape: 'a script before <html>, never closed',
      html: '<!doctype html><script>own(); document.write("<html><head>")',
      expected: `<!doctype html>${S}<script>own(); document.write("<html><head>")`,
    },
    {
      shape: 'text before everything',
      html: 'hello<html><head></head></html>',
      expected: `${S}hello<html><head></head></html>`,
    },
    {
      shape: 'a <base> first in the head stays after the scripts',
      html: '<html><head><base href="/vestra/"><script src="app.js"></script>',
      expected: `<html><head>${S}<base href="/vestra/"><script src="app.js"></script>`,
    },
  ]
  for (const { shape, html, expected } of cases) {
    it(shape, async () => assert.equal(await insertAtHeadStart(html, S), expected))
  }

  it('keeps a script that mentions </script> or <!-- inside one element', () => {
    const element = scriptElement('var a = "</script><b>"; var b = "<!--"; var c = "</SCRIPT>"')
    assert.equal(element.match(/<\/script/gi)?.length, 1)
    assert.ok(!element.includes('<!--'))
    // The escaped forms read the same to the script engine.
    const inner = element.slice('<script>'.length, -'</script>'.length)
    const scope: Record<string, string> = {}
    new Function('scope', `${inner.replace(/var (\w)/g, 'scope.$1')}`)(scope)
    assert.deepEqual(scope, { a: '</script><b>', b: '<!--', c: '</SCRIPT>' })
  })
})

describe('policy meta elements', () => {
  const dropped: { shape: string; html: string; expected: string }[] = [
    {
      shape: 'a usual policy tag',
      html: `<head><meta http-equiv="Content-Security-Policy" content="script-src 'self'"><title>t</title></head>`,
      expected: '<head><title>t</title></head>',
    },
    {
      shape: 'capitals, single quotes, no quotes, attributes in another order, self-closing',
      html: `<META content="default-src 'none'" HTTP-EQUIV='content-security-policy' /><meta http-equiv=Content-Security-Policy content="x">`,
      expected: '',
    },
    {
      shape: 'a ">" inside the quoted policy',
      html: `<meta http-equiv="content-security-policy" content="script-src 'sha256-a>b'">kept`,
      expected: 'kept',
    },
    {
      shape: 'its name written with character references',
      html: `<meta http-equiv="Content-Security-Polic&#121;" content="script-src 'none'">kept`,
      expected: 'kept',
    },
    {
      shape: "an unquoted policy holding a quote, ended by the tag's >",
      html: `<meta http-equiv=Content-Security-Policy content=default-src'none><title>t</title>`,
      expected: '<title>t</title>',
    },
    {
      shape: 'attributes without space between them, a slash for one',
      html: `<meta/http-equiv="Content-Security-Policy"content="x">kept`,
      expected: 'kept',
    },
    {
      shape: 'inside <svg>, which a <meta> leaves for HTML',
      html: `<svg><meta http-equiv="Content-Security-Policy" content="x"></svg>`,
      expected: '<svg></svg>',
    },
  ]
  for (const { shape, html, expected } of dropped) {
    it(`drops ${shape}`, async () =>
      assert.equal(await rewriteHtml(html, { scripts: '' }), expected))
  }

  const kept: { shape: string; html: string }[] = [
    {
      shape: 'other meta tags, report-only ones included (browsers ignore those in meta)',
      html: '<meta charset="utf-8"><meta http-equiv="refresh" content="5"><meta http-equiv="Content-Security-Policy-Report-Only" content="x"><meta name="csp" content="Content-Security-Policy">',
    },
    {
      shape: 'a <metadata> element',
      html: '<metadata http-equiv="content-security-policy">',
    },
    {
      shape: 'a policy tag in a script, which writes it into the page itself',
      html: `<script>document.write('<meta http-equiv="Content-Security-Policy" content="x">')</script>`,
    },
    {
      shape: 'a policy tag in <noscript>, text to a browser that runs scripts',
      html: `<noscript><meta http-equiv="Content-Security-Policy" content="x"></noscript>`,
    },
    {
      shape: 'a policy tag in a comment, a title or a textarea',
      html: `<!-- <meta http-equiv="Content-Security-Policy"> --><title><meta http-equiv="Content-Security-Policy"></title><textarea><meta http-equiv=Content-Security-Policy></textarea>`,
    },
  ]
  for (const { shape, html } of kept) {
    it(`keeps ${shape}`, async () => assert.equal(await rewriteHtml(html, { scripts: '' }), html))
  }
})

describe('addresses in a page', () => {
  const cases: { where: string; html: string; expected: string }[] = [
    {
      where: 'href, src, action, formaction and srcset',
      html: `<a href="${PORTAL}/a"><img src='${PORTAL}/i.png' srcset="${PORTAL}/i.png 1x, //portal.example.edu/vestra/j.png 2x"><form action=${PORTAL}/f><button formaction="${PORTAL}/g">`,
      expected: `<a href="${PREVIEW}/a"><img src="${PREVIEW}/i.png" srcset="${PREVIEW}/i.png 1x, ${PREVIEW}/j.png 2x"><form action="${PREVIEW}/f"><button formaction="${PREVIEW}/g">`,
    },
    {
      where: 'a <base href> written with character references',
      html: '<head><base href="https&#58;//portal.example.edu/vestra/"></head>',
      expected: `<head><base href="${PREVIEW}/"></head>`,
    },
    {
      where: 'slashes written as character references',
      html: '<a href="https:&#x2F;&#x2F;portal.example.edu/vestra/x?a=1&amp;b=2">',
      expected: `<a href="${PREVIEW}/x?a=1&amp;b=2">`,
    },
    {
      where: 'a refresh meta and a percent-encoded return address',
      html: `<meta http-equiv="refresh" content="0; url=${PORTAL}/home"><a href="https://login.example.org/?back=https%3A%2F%2Fportal.example.edu%2Fvestra%2F">`,
      expected: `<meta http-equiv="refresh" content="0; url=${PREVIEW}/home"><a href="https://login.example.org/?back=http%3A%2F%2Flocalhost%3A8080%2Fvestra%2F">`,
    },
    {
      where: 'a moved attribute beside others, which keep their bytes',
      html: `<A ID=x HREF='${PORTAL}/a' Data-Note="a &amp; b" hidden>`,
      expected: `<A ID=x href="${PREVIEW}/a" Data-Note="a &amp; b" hidden>`,
    },
    {
      where: 'an SVG link, its prefix kept',
      html: `<svg><use xlink:href="${PORTAL}/icons.svg#a" viewBox="0 0 1 1"/></svg>`,
      expected: `<svg><use xlink:href="${PREVIEW}/icons.svg#a" viewBox="0 0 1 1"/></svg>`,
    },
    {
      where: 'inline scripts, JSON-escaped, styles and comments',
      html: `<script>var c = {"api":"https:\\/\\/portal.example.edu\\/vestra\\/api"}</script><style>a{background:url(${PORTAL}/b.png)}</style><!-- ${PORTAL}/c -->`,
      expected: `<script>var c = {"api":"http:\\/\\/localhost:8080\\/vestra\\/api"}</script><style>a{background:url(${PREVIEW}/b.png)}</style><!-- ${PREVIEW}/c -->`,
    },
    {
      where: 'a host that only begins like the portal’s',
      html: `<a href="https://portal.example.edu.evil.example/vestra/">t https://portal.example.edu.evil.example/`,
      expected: `<a href="https://portal.example.edu.evil.example/vestra/">t https://portal.example.edu.evil.example/`,
    },
  ]
  for (const { where, html, expected } of cases) {
    it(`moves them in ${where}`, async () =>
      assert.equal(await rewriteHtml(html, { scripts: '', move }), expected))
  }

  it('moves every address whatever pieces the page arrives in, past the parser’s buffer too', async () => {
    // The parser hands on a long text in parts; no cut between them may split an address.
    const run = `${PORTAL}/t,`.repeat(3000)
    const html = `<head><script>var a = "${run}"</script></head><p>${run}</p>`
    const whole = await rewriteHtml(html, { scripts: S, move })
    const htmlRewriter = await loadHtmlRewriter()
    assert.equal(whole.split(`${PREVIEW}/t,`).length - 1, 6000)
    for (const size of [7, 4096, 65537]) {
      let out = ''
      const rewriter = htmlRewriter({ scripts: S, move }, markup => (out += markup))
      for (let at = 0; at < html.length; at += size) rewriter.write(html.slice(at, at + size))
      rewriter.end()
      assert.equal(out, whole, `in pieces of ${size}`)
    }
  })
})

describe('rewritePage', () => {
  async function rewrite(contentType: string | undefined, body: Buffer) {
    const page = await rewritePage(contentType, S, mapping)
    const chunks: Buffer[] = []
    for await (const chunk of Readable.from([body]).pipe(page.stream)) chunks.push(chunk as Buffer)
    return { body: Buffer.concat(chunks), contentType: page.contentType() }
  }

  it('reads a UTF-8 page as text and says its charset', async () => {
    const page = await rewrite(
      'text/html',
      Buffer.from(`<head></head>Café ✓ <a href="${PORTAL}/é">`),
    )
    assert.equal(page.body.toString('utf8'), `<head>${S}</head>Café ✓ <a href="${PREVIEW}/é">`)
    assert.equal(page.contentType, 'text/html; charset=utf-8')
  })

  it('keeps the bytes of a single-byte page, and writes references for what a byte cannot hold', async () => {
    const body = Buffer.from(
      `<meta charset="windows-1252"><a title="caf\xe9 &euro;" href="${PORTAL}/x">\x80</a>`,
      'latin1',
    )
    const page = await rewrite('text/html', body)
    assert.equal(
      page.body.toString('latin1'),
      `${S}<meta charset="windows-1252"><a title="caf\xe9 &euro;" href="${PREVIEW}/x">\x80</a>`,
    )
    const moved = await rewrite(
      'text/html; charset=iso-8859-1',
      Buffer.from(`<a href="${PORTAL}/&euro;/\xe9">`, 'latin1'),
    )
    assert.equal(moved.body.toString('latin1'), `${S}<a href="${PREVIEW}/&#x20ac;/\xe9">`)
    assert.equal(moved.contentType, 'text/html; charset=iso-8859-1')
  })

  it('reads a page with a UTF-8 byte order mark as UTF-8, whatever its header says', async () => {
    const body = Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      Buffer.from('<html><head></head>✓</html>'),
    ])
    const page = await rewrite('text/html; charset=iso-8859-1', body)
    assert.deepEqual([...page.body.subarray(0, 3)], [0xef, 0xbb, 0xbf])
    assert.equal(page.body.subarray(3).toString('utf8'), `<html><head>${S}</head>✓</html>`)
  })
})
