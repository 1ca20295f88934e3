import { knownSiteOf, siteOf } from './site-origins'

/**
 * What a frame reports, handled in the order it came: a report of an outside page waits for the
 * preview to say which site the page's origin shows, and whatever came after it waits with it.
 */
export interface InOrder {
  /** Runs `work` with the site shown on the frame origin `origin` (null: none) in its turn. */
  withSite(origin: string, work: (site: string | null) => void): void
  /** Runs `work` in its turn. */
  then(work: () => void): void
  dispose(): void
}

interface Item {
  origin: string | null
  work(site: string | null): void
}

export function createInOrder(): InOrder {
  const items: Item[] = []
  let waiting = false
  let disposed = false

  const drain = (): void => {
    while (!disposed && !waiting && items.length > 0) {
      const [{ origin, work }] = items
      const site = origin === null ? null : knownSiteOf(origin)
      if (site === undefined && origin !== null) {
        waiting = true
        void siteOf(origin).then(answer => {
          waiting = false
          if (disposed) return
          items.shift()
          work(answer)
          drain()
        })
        return
      }
      items.shift()
      work(site ?? null)
    }
  }

  return {
    withSite(origin, work) {
      items.push({ origin, work })
      drain()
    },
    then(work) {
      items.push({ origin: null, work: () => work() })
      drain()
    },
    dispose() {
      disposed = true
      items.length = 0
    },
  }
}
