export { openWithSystem } from './open-with-system'
