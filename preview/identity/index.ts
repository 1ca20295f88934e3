export { IDENTITY_MOUNT } from './routes'
export { createIdentityService, DEFAULT_IDENTITY_OPTIONS } from './service'
export type { IdentityOptions, IdentityService } from './service'
