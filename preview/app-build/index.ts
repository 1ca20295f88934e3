export { serveApp } from './app-build'
export { ensureWebBuild } from './web-build'
export type { BuildEnv, WebBuildOptions } from './web-build'
