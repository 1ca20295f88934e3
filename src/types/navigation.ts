/** A bottom tab route. */
export type TabName = 'Home' | 'Discover' | 'Calendar' | 'Notifications' | 'Applications' | 'Menu'

/** A portal page, the data of the page's "navigate". */
export type PageName =
  | 'home'
  | 'discover'
  | 'calendar'
  | 'notifications'
  | 'applications'
  | 'appMenu'

/** Layout direction of the app's own views. */
export type LayoutDirection = 'ltr' | 'rtl'

/** The tab named after a page: its first character upper-cased ("home" is "Home"). */
export function tabNameOfPage(page: string): string {
  return page.charAt(0).toUpperCase() + page.slice(1)
}
