import { isPortalAddress } from '#/config'

/** A page that the portal web view's top frame shows, as its load events report it. */
export interface TopFramePage {
  url: string
  canGoBack: boolean
}

/**
 * What the screen does about a page outside the portal in the portal web view:
 * - `show`: the page's address opens where the routing would have sent a click on it;
 * - `goBack`: the web view goes one page back;
 * - `freshPortal`: the web view is replaced by a new one at the portal base URL;
 * - `giveUp`: stepping back keeps leading outside; it is logged and tried no further.
 */
export type StepBackAction = 'show' | 'goBack' | 'freshPortal' | 'giveUp'

/** A step back from an outside page, from the page it began at until it has had its say. */
export interface StepBack {
  /** The outside page that began it. */
  from: string
  /** When its last step was taken, in milliseconds. */
  at: number
  /** The last step taken; `failed` once it gave up. */
  step: 'back' | 'fresh' | 'failed'
  /** A portal page has shown since that step. */
  portalSeen: boolean
}

export interface StepBackOutcome {
  stepBack: StepBack | null
  actions: StepBackAction[]
}

/**
 * How long after a step the same outside page coming back counts as the portal sending the user
 * there again, rather than the user going there anew.
 */
export const RETURN_WINDOW_MS = 10_000

/**
 * What the screen does when the portal web view's top frame shows `page`; `signedIn` is whether
 * the user is signed in and no sign-out is under way (before sign-in and while signing out,
 * outside pages may show there). The first outside page is shown as a link to it would have been
 * and stepped back from: one page back when there is one, else a fresh portal. When that lands
 * on another outside page, or the same page comes straight back (a portal whose start page leads
 * outside), a fresh portal is tried once more, and after that the step back gives up, so that no
 * portal can make the app go round for ever. Later reports of the page being left (its own
 * history changes, a second event for it) change nothing.
 */
export function nextStepBack(
  stepBack: StepBack | null,
  page: TopFramePage,
  signedIn: boolean,
  now: number,
): StepBackOutcome {
  if (!signedIn) return { stepBack: null, actions: [] }
  // iOS reports the empty text while its web view has no address (RNCWebViewImpl.m `baseEvent`).
  if (page.url === '') return { stepBack, actions: [] }
  if (isPortalAddress(page.url)) {
    return { stepBack: stepBack && { ...stepBack, portalSeen: true }, actions: [] }
  }
  const anew = stepBack === null || now - stepBack.at >= RETURN_WINDOW_MS
  if (anew || (stepBack.portalSeen && page.url !== stepBack.from)) {
    const step = page.canGoBack ? 'back' : 'fresh'
    return {
      stepBack: { from: page.url, at: now, step, portalSeen: false },
      actions: ['show', step === 'back' ? 'goBack' : 'freshPortal'],
    }
  }
  const leaving = stepBack.step === 'back' && !stepBack.portalSeen && page.url === stepBack.from
  if (leaving || stepBack.step === 'failed') return { stepBack, actions: [] }
  if (stepBack.step === 'back') {
    return {
      stepBack: { ...stepBack, at: now, step: 'fresh', portalSeen: false },
      actions: ['freshPortal'],
    }
  }
  return { stepBack: { ...stepBack, at: now, step: 'failed' }, actions: ['giveUp'] }
}
