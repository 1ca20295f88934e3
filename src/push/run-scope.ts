/**
 * What one run of the push reaction made and must take back: its subscriptions, and whether it
 * still counts. A run is cancelled before the reaction runs again and when the screen goes away;
 * an asynchronous step that ends after that makes nothing more.
 */
export interface RunScope {
  readonly active: boolean
  /** Keeps `cancel` for the run's end; runs it at once when the run has already ended. */
  add(cancel: () => void): void
  /** Ends the run: everything it made is cancelled. */
  cancel(): void
}

export function createRunScope(): RunScope {
  let active = true
  const cancels: (() => void)[] = []
  return {
    get active() {
      return active
    },
    add(cancel) {
      if (active) cancels.push(cancel)
      else cancel()
    },
    cancel() {
      active = false
      for (const cancelOne of cancels.splice(0)) cancelOne()
    },
  }
}
