/**
 * The frame's history, kept by the app: the portal and each outside site have an origin of their
 * own in the preview, and a page's Navigation API sees only the entries of its own origin, so no
 * page can tell whether the frame can go back past the first page of its origin.
 */
export interface FrameHistory {
  readonly entries: readonly string[]
  readonly index: number
}

export const EMPTY_HISTORY: FrameHistory = { entries: [], index: -1 }

/** How the frame reached an address, as the page's bootstrap reports it. */
export interface HistoryChange {
  url: string
  /** The Navigation API's type; null where the browser has none. */
  navigationType: 'push' | 'replace' | 'reload' | 'traverse' | null
  /** Entries moved by a traversal, when the page could tell (its own site's entries). */
  delta: number | null
}

/**
 * The history after `change`. A traversal whose size the page could not tell is taken for
 * `guess`: the step the app itself asked for, else one step back, as pages mostly go.
 */
export function nextHistory(
  history: FrameHistory,
  change: HistoryChange,
  guess: number,
): FrameHistory {
  const { entries, index } = history
  if (entries.length === 0) return { entries: [change.url], index: 0 }
  switch (change.navigationType) {
    case 'replace':
    case 'reload':
      return { entries: entries.map((url, at) => (at === index ? change.url : url)), index }
    case 'traverse': {
      const to = Math.min(entries.length - 1, Math.max(0, index + (change.delta ?? guess)))
      return { entries: entries.map((url, at) => (at === to ? change.url : url)), index: to }
    }
    default:
      return { entries: [...entries.slice(0, index + 1), change.url], index: index + 1 }
  }
}

export function canGoBackIn(history: FrameHistory): boolean {
  return history.index > 0
}

export function canGoForwardIn(history: FrameHistory): boolean {
  return history.index < history.entries.length - 1
}
