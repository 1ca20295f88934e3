import { useEffect } from 'react'

/** A load error counts towards a restart only until the user signs in. */
export function useLoadErrorReset(
  isUserLoggedIn: boolean,
  setLoadErrorSeen: (seen: boolean) => void,
): void {
  useEffect(() => {
    if (isUserLoggedIn) setLoadErrorSeen(false)
  }, [isUserLoggedIn, setLoadErrorSeen])
}
