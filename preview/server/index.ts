export type { Context } from './context'
export { launchPreview, portalPathWarning } from './launch'
export {
  DEFAULT_BOOTSTRAP_PATH,
  DEFAULT_COOKIE_JAR_PATH,
  PORTAL_MOUNT,
  startPreviewServer,
} from './server'
export type { PreviewServer, PreviewServerOptions } from './server'
