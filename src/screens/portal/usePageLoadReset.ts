import { useEffect } from 'react'

import { setPageLoadInProgress } from './page-load'

/** After every redraw no page load is taken to be under way until a load event says so. */
export function usePageLoadReset(): void {
  useEffect(() => setPageLoadInProgress(false))
}
