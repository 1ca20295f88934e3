export { openWithSystem } from './open-with-system'
export { isSystemAddress } from './system-address'
