import { USER_SESSION, getItem, setItem } from '#/auth'
import { logger } from '#/logger'

/** The token and person last sent to the portal, as "user_session" holds them. */
export interface LastRegistration {
  /** The token last sent, or "noID" when none was. */
  token: string
  /** The person it was sent for, or the empty text. */
  person: string
}

/** The token the push record names when no token was sent before. */
const NO_PREVIOUS_TOKEN = 'noID'

/** Writes "user_session" with `token` and `person`; a failure is logged. */
export async function storeUserSession(token: string, person: string): Promise<void> {
  const failure = await setItem(
    USER_SESSION,
    JSON.stringify({ devicetoken: token, customUserInfo: person }),
  )
  if (failure !== undefined) logger.warn('storeUserSession error', failure)
}

/**
 * The "user_session" text, or undefined when there is none. The record store never fails its
 * caller: a failed read reads as no record, and the store logs it.
 */
export async function retrieveUserSession(): Promise<string | undefined> {
  return (await getItem(USER_SESSION)) ?? undefined
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    logger.warn('user_session : not JSON, read as no record')
    return undefined
  }
}

/**
 * Reads a "user_session" text. A missing record, one that is not a JSON object or one whose
 * fields are missing or not texts reads as no earlier registration, field by field.
 */
export function readUserSession(text: string | undefined): LastRegistration {
  const parsed = text === undefined ? undefined : parse(text)
  const fields: Record<string, unknown> =
    parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  const { devicetoken, customUserInfo } = fields
  return {
    token: typeof devicetoken === 'string' && devicetoken !== '' ? devicetoken : NO_PREVIOUS_TOKEN,
    person: typeof customUserInfo === 'string' ? customUserInfo : '',
  }
}
