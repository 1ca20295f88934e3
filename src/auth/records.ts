/** The secure record that holds the tenant and client ids of the last sign-in. */
export const AAD_CRED = 'aadCred'

/** The secure record of the person id current at sign-in. */
export const PERSON_ID = 'personId'

/** The secure record of the push token and person id last sent to the portal. */
export const USER_SESSION = 'user_session'

/** The plain record that says left-over tokens of an earlier installation were cleared. */
export const FIRST_LOGIN = 'firstLogin'

export const accessTokenRecord = (prefix: string) => `${prefix}_accessToken`
export const refreshTokenRecord = (prefix: string) => `${prefix}_refreshToken`
export const expiryRecord = (prefix: string) => `${prefix}_tokenExpirationTime`

/** The records a sign-out, a person change or a first run deletes; "personId" is not one. */
export function tokenRecordSet(prefix: string): string[] {
  return [AAD_CRED, accessTokenRecord(prefix), refreshTokenRecord(prefix), expiryRecord(prefix)]
}
