import { PORTAL_ORIGIN } from '#/config'

// A browser has no back button of its own for the app; the preview plays it with Escape, as
// Android emulators do. Portal pages in the app's own frames forward their Escape presses to it;
// only the app's frames on the portal's origin are heard, so no other site shown in a frame can
// press it.
const FORWARDED_BACK = 'hardwareBack'

export function onHardwareBack(handler: () => boolean): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') handler()
  }
  const onMessage = (event: MessageEvent<unknown>) => {
    const data = event.data as { __tarnwickWebView?: unknown } | null
    const fromPortalFrame =
      event.origin === PORTAL_ORIGIN && (event.source as Window | null)?.parent === window
    if (fromPortalFrame && data?.__tarnwickWebView === FORWARDED_BACK) handler()
  }
  window.addEventListener('keydown', onKey)
  window.addEventListener('message', onMessage)
  return () => {
    window.removeEventListener('keydown', onKey)
    window.removeEventListener('message', onMessage)
  }
}
