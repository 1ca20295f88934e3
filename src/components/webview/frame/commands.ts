import { TAG } from './page-reports'

/**
 * The app's calls to the page its frame shows, through the page's bootstrap. Each goes to the
 * origin of the page the app last heard from (`origin()`), for that origin only: a frame that has
 * gone elsewhere meanwhile never gets it (an injected call may carry the access token).
 */
export interface FrameCommands {
  /** The page's word on the navigation it waits with under `id`, for the page on `origin`. */
  decide(origin: string, id: number, allow: boolean): void
  /** Runs `script` in the page; false when no page of the app's hears it. */
  inject(script: string): boolean
  reload(): boolean
  stop(): boolean
  /** The ref's postMessage: a message event in the page, as a phone's web view sends it. */
  postMessage(message: string): boolean
}

export function commandFrame(
  iframe: HTMLIFrameElement,
  origin: () => string | null,
): FrameCommands {
  const send = (message: unknown, to = origin()): boolean => {
    const win = iframe.contentWindow
    if (!win || to === null) return false
    win.postMessage(message, to)
    return true
  }
  const call = (kind: string, fields: Record<string, unknown> = {}) =>
    send({ [TAG]: kind, ...fields })
  return {
    decide: (to, id, allow) => void send({ [TAG]: 'decide', id, allow }, to),
    inject: script => call('inject', { script }),
    reload: () => call('reload'),
    stop: () => call('stop'),
    postMessage: message => send(message),
  }
}
