import { createContext, useContext } from 'react'

import type { LayoutDirection } from '#/types'

/** What the root view offers every view below it. */
export interface AppContextValue {
  dir: LayoutDirection
}

export const AppContext = createContext<AppContextValue>({ dir: 'ltr' })

export const AppProvider = AppContext.Provider

/** The app's layout direction; "ltr" outside the root. */
export function useLayoutDirection(): LayoutDirection {
  return useContext(AppContext).dir
}
