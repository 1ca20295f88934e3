export { serveOutside } from './outside'
export { proxyToSite } from './outside-proxy'
export type { OutsideServices } from './outside-proxy'
export { serveDemoSite } from './outside-site'
