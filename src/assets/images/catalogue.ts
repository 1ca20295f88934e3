import type { ImageSourcePropType } from 'react-native'

// Every picture is a literal require so Metro bundles it and picks @2x/@3x by screen density.
// The PNGs are rendered from ./sources by scripts/render-images.mjs.

type ImageGroup<Name extends string> = Readonly<Record<Name, ImageSourcePropType>>

function group<Name extends string>(entries: Record<Name, ImageSourcePropType>): ImageGroup<Name> {
  return Object.freeze(entries)
}

/** Bottom tab icons, drawn in one dark grey so the tab bar can tint them. */
export const tabIcons = group({
  home: require('./tabIcons/home.png'),
  homeOutline: require('./tabIcons/home-outline.png'),
  search: require('./tabIcons/search.png'),
  searchOutline: require('./tabIcons/search-outline.png'),
  calendar: require('./tabIcons/calendar.png'),
  calendarOutline: require('./tabIcons/calendar-outline.png'),
  notifications: require('./tabIcons/notifications.png'),
  notificationsOutline: require('./tabIcons/notifications-outline.png'),
  menu: require('./tabIcons/menu.png'),
  menuOutline: require('./tabIcons/menu-outline.png'),
  grid: require('./tabIcons/grid.png'),
  gridOutline: require('./tabIcons/grid-outline.png'),
})

/** Buttons over the web content. The RTL entries are for right-to-left layouts. */
export const overlayButtonIcons = group({
  refresh: require('./overlayButtonIcons/refresh.png'),
  backward: require('./overlayButtonIcons/backward.png'),
  forward: require('./overlayButtonIcons/forward.png'),
  share: require('./overlayButtonIcons/share.png'),
  browser: require('./overlayButtonIcons/browser.png'),
  // Right to left, "back" points right and "forward" points left.
  backwardRTL: require('./overlayButtonIcons/forward.png'),
  forwardRTL: require('./overlayButtonIcons/backward.png'),
  shareRTL: require('./overlayButtonIcons/shareRTL.png'),
  browserRTL: require('./overlayButtonIcons/browserRTL.png'),
})

/** Buttons of the bar shown while navigating to other applications. */
export const navigateToApplicationsButtonIcons = group({
  refresh: require('./overlayButtonIcons/refresh.png'),
  backward: require('./overlayButtonIcons/backward.png'),
  forward: require('./overlayButtonIcons/forward.png'),
  close: require('./overlayButtonIcons/close.png'),
})

/** Illustration of the screen shown while the device is offline. */
export const noInternetScreen: ImageSourcePropType = require('./noInternetScreen.png')

export type TabIconName = keyof typeof tabIcons
export type OverlayButtonIconName = keyof typeof overlayButtonIcons
export type NavigateToApplicationsButtonIconName = keyof typeof navigateToApplicationsButtonIcons

const groups = { tabIcons, overlayButtonIcons, navigateToApplicationsButtonIcons }

export type ImageGroups = typeof groups
export type ImageGroupName = keyof ImageGroups
export type ImageName<Group extends ImageGroupName> = keyof ImageGroups[Group] & string

/**
 * The picture `name` of `group`, or undefined when the group has no such entry. The name may be
 * any string known only at run time, so only the group's own entries count, never what every
 * object inherits ("toString", "__proto__", ...).
 */
export function getImage(group: ImageGroupName, name: string): ImageSourcePropType | undefined {
  const entries: Readonly<Record<string, ImageSourcePropType>> = groups[group]
  return Object.prototype.hasOwnProperty.call(entries, name) ? entries[name] : undefined
}
