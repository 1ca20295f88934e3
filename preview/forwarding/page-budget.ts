import { megabytes, ProxyFailure } from './proxy-body'

type Step = (source: AsyncIterable<Buffer>) => AsyncGenerator<Buffer>

/** One page's share of the budget: steps to put before and after its rewriting. */
export interface HeldPage {
  /** Counts what goes into the rewriting; fails the page when the budget cannot hold it. */
  entering: Step
  /** Counts what comes out of it. */
  leaving: Step
  /** Gives back what the page held: it is done, or failed. */
  release(): void
}

/**
 * What the pages being rewritten hold in memory at once, over all of them: what went into a
 * page's rewriting and has not come out yet (its start read ahead, a token not ended, text that
 * waits, what the browser has not taken yet). Pages stream, so this stays small unless a page
 * makes the parser hold much of it, or many pages do at once.
 */
export interface PageBudget {
  readonly limitBytes: number
  readonly heldBytes: number
  /** The most held at once so far. */
  readonly peakBytes: number
  hold(): HeldPage
}

export function createPageBudget(limitBytes: number): PageBudget {
  let held = 0
  let peak = 0
  const reached = `the preview's memory limit for pages was reached (${megabytes(limitBytes)} held at once, over all pages)`
  return {
    limitBytes,
    get heldBytes() {
      return held
    },
    get peakBytes() {
      return peak
    },
    hold() {
      let into = 0
      let outOf = 0
      let counted = 0
      let released = false
      const share = (): number => Math.max(0, into - outOf)
      const recount = (): void => {
        if (released) return
        held += share() - counted
        counted = share()
        peak = Math.max(peak, held)
      }
      return {
        async *entering(source) {
          for await (const chunk of source) {
            into += chunk.length
            if (held - counted + share() > limitBytes) {
              into -= chunk.length
              throw new ProxyFailure(502, reached)
            }
            recount()
            yield chunk
          }
        },
        async *leaving(source) {
          for await (const chunk of source) {
            outOf += chunk.length
            recount()
            yield chunk
          }
        },
        release() {
          held -= counted
          counted = 0
          released = true
        },
      }
    },
  }
}
