import type { PreviewControl } from '#/preview'

/** A sign-in the preview's identity stand-in knows of (preview/identity/grants.ts). */
export interface StandInSession {
  id: string
  tenant: string
  clientId: string
  scopes: string[]
  signedInAt: string
  renewedAt: string | null
  renewals: number
}

/** Who is signed in: the person the app stored at sign-in, and the stand-in's live sign-ins. */
export interface SignInState {
  person: string | null
  sessions: StandInSession[]
}

export interface StandInControlOptions {
  /** Where the identity service's tenants live; its controls are under `<origin>/_preview/`. */
  signInOrigin: string
  fetch: typeof fetch
  /** The person id the app stored at sign-in. */
  readPerson(): string | null
}

async function readAnswer(answer: Response, signInOrigin: string): Promise<unknown> {
  if (!answer.ok) {
    throw new Error(
      `The identity service at ${signInOrigin} answered ${answer.status}: only the preview's ` +
        'own identity stand-in has these controls',
    )
  }
  return answer.json()
}

/**
 * `window.tarnwickPreview`'s members for the preview's identity stand-in: who is signed in, and
 * revoking the refresh tokens so that the app's next renewal fails.
 */
export function standInControls({
  signInOrigin,
  fetch,
  readPerson,
}: StandInControlOptions): Record<string, PreviewControl> {
  const control = `${signInOrigin}/_preview`
  return {
    async signInState(): Promise<SignInState> {
      const answer = await fetch(`${control}/sessions`, { cache: 'no-store' })
      const { sessions } = (await readAnswer(answer, signInOrigin)) as SignInState
      return { person: readPerson(), sessions }
    },
    /** Revokes every live refresh token at the stand-in; says how many sign-ins it ended. */
    async revokeRefreshTokens(): Promise<number> {
      const answer = await fetch(`${control}/revoke`, { method: 'POST' })
      const { revoked } = (await readAnswer(answer, signInOrigin)) as { revoked: number }
      return revoked
    },
  }
}
