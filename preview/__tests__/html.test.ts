import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import { insertAtHeadStart, removeCspMeta, scriptElement } from '../portal-proxy/html'

const S = '<script>boot()</script>'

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
      expected: `<!doctype html>${S}\n<script>own()</script><p>hi</p>`,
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
  ]
  for (const { shape, html, expected } of cases) {
    it(shape, () => assert.equal(insertAtHeadStart(html, S), expected))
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

describe('removeCspMeta', () => {
  const cases: { shape: string; html: string; expected: string }[] = [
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
      shape: 'other meta tags stay, report-only ones included (browsers ignore those in meta)',
      html: '<meta charset="utf-8"><meta http-equiv="refresh" content="5"><meta http-equiv="Content-Security-Policy-Report-Only" content="x"><meta name="csp" content="Content-Security-Policy">',
      expected:
        '<meta charset="utf-8"><meta http-equiv="refresh" content="5"><meta http-equiv="Content-Security-Policy-Report-Only" content="x"><meta name="csp" content="Content-Security-Policy">',
    },
    {
      shape: 'a <metadata> element is not a meta tag',
      html: '<metadata http-equiv="content-security-policy">',
      expected: '<metadata http-equiv="content-security-policy">',
    },
  ]
  for (const { shape, html, expected } of cases) {
    it(shape, () => assert.equal(removeCspMeta(html), expected))
  }
})
