let last: Promise<unknown> = Promise.resolve()

/**
 * Runs `task` once every task handed in before it has finished. The token flows share one record
 * set and wait on the network, the identity platform or the user in between; run side by side, a
 * sign-out could be undone by a refresh that lands after it, or two refreshes could spend the same
 * one-time refresh token. In turn, each run starts from the records the one before it left.
 */
export function inTurn(task: () => Promise<void>): Promise<void> {
  const run = last.then(task)
  last = run.catch(() => undefined)
  return run
}
