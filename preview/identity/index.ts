export { IDENTITY_MOUNT } from './routes'
export { createIdentityService, DEFAULT_IDENTITY_OPTIONS } from './service'
export type { IdentityOptions, IdentityService } from './service'
export { describeSignIn, readSignInUrl, SIGN_IN_SETTING, signInBuildEnv } from './sign-in-url'
