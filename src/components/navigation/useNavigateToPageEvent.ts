import { useEffect } from 'react'

import { addAppEventListener, removeAppEventListener } from '#/events'

import type { TabRoute } from './Tab'
import { type TabNavigation, sendTabPress } from './useHandlePress'

/**
 * While the bar exists, a page the portal moved to selects its tab and tells the navigator,
 * without calling the page. A name no route has is selected all the same (so no tab shows as
 * selected); the navigator hears of it only when a route has that name.
 */
export function useNavigateToPageEvent(
  navigation: TabNavigation,
  routes: readonly TabRoute[],
  setSelectedTab: (name: string) => void,
): void {
  useEffect(() => {
    const id = addAppEventListener('navigateToPageEvent', name => {
      setSelectedTab(name)
      const route = routes.find(candidate => candidate.name === name)
      if (route) sendTabPress(navigation, route.key)
    })
    return () => removeAppEventListener(id)
  }, [navigation, routes, setSelectedTab])
}
