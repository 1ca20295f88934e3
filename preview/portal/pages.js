// The demo portal's pages: one document with a section per page, switched by a router that
// changes the address without a document load, as the real portal's does. Its pages are the ones
// the app asks for.
import { PAGE_NAMES } from './portal-kit.js'

const portal = window.demoPortal
const MOUNT = '/vestra/'

/** The page an address shows: its first segment under the mount, any case; else home. */
function pageFromPath(pathname) {
  const first = pathname.startsWith(MOUNT) ? pathname.slice(MOUNT.length).split('/')[0] : ''
  const known = PAGE_NAMES.find(page => page.toLowerCase() === first.toLowerCase())
  return known || 'home'
}

/** Shows page `name`; `push` adds its address to the history. */
function showPage(name, push) {
  const sections = document.querySelectorAll('[data-page]')
  if (sections.length === 0) {
    // A page document has no router: open the portal at that page.
    location.assign(MOUNT + name)
    return
  }
  sections.forEach(section => {
    section.hidden = section.dataset.page !== name
  })
  document.querySelectorAll('[data-route]').forEach(link => {
    if (link.dataset.route === name) link.setAttribute('aria-current', 'page')
    else link.removeAttribute('aria-current')
  })
  portal.byTestId('current-page').textContent = name
  document.title = 'Demo portal · ' + name
  const target = MOUNT + name
  if (push && location.pathname !== target) history.pushState({ page: name }, '', target)
}

portal.pages = {
  MOUNT,
  pageFromPath,
  showPage,
  /** Takes over the in-portal links and the history, and shows the page the address names. */
  startRouter() {
    document.querySelectorAll('a[data-route]').forEach(link => {
      link.addEventListener('click', event => {
        if (event.defaultPrevented || event.button !== 0) return
        if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
        event.preventDefault()
        showPage(link.dataset.route, true)
      })
    })
    window.addEventListener('popstate', () => showPage(pageFromPath(location.pathname), false))
    if (document.querySelector('[data-page]')) showPage(pageFromPath(location.pathname), false)
  },
}
