export { ApplicationLauncher } from './ApplicationLauncher'
export type { ApplicationLauncherProps } from './ApplicationLauncher'
export { CustomInAppBrowser } from './CustomInAppBrowser'
export type { CustomInAppBrowserProps } from './CustomInAppBrowser'
