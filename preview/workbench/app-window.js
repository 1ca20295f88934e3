// The app's page in the phone's frame, of the workbench's own origin: its window.tarnwickPreview
// is what every control of the workbench drives, as the browser tests drive it.

/** The framed app's preview controls, or null while its page is loading. */
function controlsOf(frame) {
  try {
    return frame.contentWindow?.tarnwickPreview ?? null
  } catch {
    return null // the frame shows another origin's page: not the app
  }
}

export function appWindow(frame) {
  return {
    frame,
    /** Calls `window.tarnwickPreview[name](...args)` in the app; fails while it is not there. */
    async call(name, ...args) {
      const controls = controlsOf(frame)
      if (!controls || typeof controls[name] !== 'function') {
        throw new Error('The app has not started yet: try again in a moment.')
      }
      return controls[name](...args)
    },
    /** Whether a message event came from the app's own page. */
    isFromApp(event) {
      return event.source === frame.contentWindow && event.origin === window.location.origin
    },
  }
}
