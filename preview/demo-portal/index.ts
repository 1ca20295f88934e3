export { serveDemoPortal } from './demo-portal'
export { downloadHeaders, makeDownload } from './downloads'
