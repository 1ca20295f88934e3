export {
  createNavigationEnds,
  isNavigation,
  NAVIGATION_ENDS_PATH,
  pagelessKind,
} from './navigation-ends'
export type { NavigationEnds, PagelessKind } from './navigation-ends'
