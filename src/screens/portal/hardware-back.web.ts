// A browser has no back button of its own for the app; the preview plays it with Escape, as
// Android emulators do. Portal pages in the web view forward their Escape presses to the app.
const FORWARDED_BACK = 'hardwareBack'

export function onHardwareBack(handler: () => boolean): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') handler()
  }
  const onMessage = (event: MessageEvent<unknown>) => {
    const data = event.data as { __tarnwickWebView?: unknown } | null
    if (event.origin === window.location.origin && data?.__tarnwickWebView === FORWARDED_BACK) {
      handler()
    }
  }
  window.addEventListener('keydown', onKey)
  window.addEventListener('message', onMessage)
  return () => {
    window.removeEventListener('keydown', onKey)
    window.removeEventListener('message', onMessage)
  }
}
