// Runs first in every page of a real portal shown through the preview's proxy, and of every
// outside site, before the bootstrap. The proxies keep each one's cookies under a name prefix of
// its own (cookies ignore ports, so the app, the portal and every site on the preview's host
// share one jar); this gives the page's scripts the same view of document.cookie as on the site
// itself:
//
// - reading it yields only the preview's cookies for this portal or site, without the prefix;
// - writing it adds the prefix, drops a Domain (it would name the real host) and keeps the
//   cookie's Path under the portal's (data-cookie-path, "/" for a site);
// - window.cookieStore, which would bypass both, is hidden, so pages fall back to
//   document.cookie.
//
// The prefix and the path come from this script element's data-cookie-prefix and
// data-cookie-path attributes.
;(function () {
  'use strict'

  const script = document.currentScript
  const prefix = script && script.dataset.cookiePrefix
  const mount = script && script.dataset.cookiePath
  const native = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie')
  if (!prefix || !mount || !native || !native.get || !native.set) return

  function stored(text) {
    const parts = String(text).split(';')
    const attributes = parts
      .slice(1)
      .map(part => part.trim())
      .filter(part => part !== '' && !/^domain\s*(=|$)/i.test(part))
      .map(part => {
        const path = /^path\s*=\s*(.*)$/i.exec(part)
        return path && !path[1].trim().startsWith(mount) ? 'path=' + mount : part
      })
    return [prefix + parts[0].trim()].concat(attributes).join('; ')
  }

  Object.defineProperty(document, 'cookie', {
    configurable: true,
    get: function () {
      return native.get
        .call(document)
        .split(';')
        .map(pair => pair.trim())
        .filter(pair => pair.startsWith(prefix))
        .map(pair => pair.slice(prefix.length))
        .join('; ')
    },
    set: function (text) {
      native.set.call(document, stored(text))
    },
  })

  // Each page has its own realm, so this touches only this page.
  delete Window.prototype.cookieStore
})()
