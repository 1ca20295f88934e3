// The demo portal's call log: every call both ways, newest last, in [data-testid="call-log"].
// Entries made before the list exists (the app may call while the page is still parsing) wait
// and are shown once it does.
;(function () {
  'use strict'

  const portal = window.demoPortal
  const pending = []

  function append(list, kind, text) {
    const item = document.createElement('li')
    item.dataset.kind = kind
    item.textContent = text
    list.appendChild(item)
    list.scrollTop = list.scrollHeight
  }

  portal.callLog = {
    /** Adds an entry; `kind` is invoke, response, request, answer, no-answer or error. */
    log(kind, text) {
      const list = portal.byTestId('call-log')
      if (list) append(list, kind, text)
      else pending.push([kind, text])
    },
    /** Shows the entries that waited for the list; wires the Clear button. */
    start() {
      const list = portal.byTestId('call-log')
      if (!list) return
      pending.splice(0).forEach(([kind, text]) => append(list, kind, text))
      const clear = portal.byTestId('log-clear')
      if (clear) clear.addEventListener('click', () => list.replaceChildren())
    },
  }
})()
