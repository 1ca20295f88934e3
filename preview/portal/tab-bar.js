// The demo portal's part for the app's tab bar: the record of every "navigate" the app sent (a
// tab press asks the portal for its page this way), newest last, and an accent colour to send
// with "setCtaColor". It wires its own controls once the document is parsed.
;(function () {
  'use strict'

  const portal = window.demoPortal

  function recordNavigate(page, known) {
    const list = portal.byTestId('navigate-log')
    if (!list) return
    const item = document.createElement('li')
    item.dataset.page = String(page)
    item.dataset.known = String(known)
    item.textContent = known ? page : portal.show(page) + ' (no such page)'
    list.appendChild(item)
    const last = portal.byTestId('last-navigate')
    if (last) last.textContent = item.textContent
  }

  function wireColour() {
    const picker = portal.byTestId('cta-color')
    const send = portal.byTestId('call-setCtaColor-picked')
    if (!picker || !send) return
    const label = () => {
      send.textContent = 'setCtaColor(' + portal.show(picker.value) + ')'
    }
    label()
    picker.addEventListener('input', label)
    send.addEventListener('click', () => portal.bridge.callApp('setCtaColor', picker.value, false))
  }

  portal.tabBar = { recordNavigate }
  portal.whenReady(wireColour)
})()
