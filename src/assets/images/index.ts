export {
  getImage,
  navigateToApplicationsButtonIcons,
  noInternetScreen,
  overlayButtonIcons,
  tabIcons,
} from './catalogue'
export type {
  ImageGroupName,
  ImageGroups,
  ImageName,
  NavigateToApplicationsButtonIconName,
  OverlayButtonIconName,
  TabIconName,
} from './catalogue'
