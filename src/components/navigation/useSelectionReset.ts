import { useEffect } from 'react'

/** Signing in or out, and the bar's first showing, start the selection again at "Home". */
export function useSelectionReset(
  isUserLoggedIn: boolean,
  setSelectedTab: (name: string) => void,
): void {
  useEffect(() => setSelectedTab('Home'), [isUserLoggedIn, setSelectedTab])
}
