/** Layout direction of the app's own views. */
export type LayoutDirection = 'ltr' | 'rtl'

/** The tab named after a page: its first character upper-cased ("home" is "Home"). */
export function tabNameOfPage(page: string): string {
  return page.charAt(0).toUpperCase() + page.slice(1)
}
