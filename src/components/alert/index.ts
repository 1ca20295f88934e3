export { showAlert } from './show-alert'
export type { AlertButtonSpec } from './show-alert'
