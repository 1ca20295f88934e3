import type { WebViewHandle } from '#/bridge'
import { logger } from '#/logger'

import { authorize } from './authorize'
import { describeFailure } from './failure'
import { markLeftOverTokensCleared, wereLeftOverTokensCleared } from './first-login'
import { inTurn } from './in-turn'
import { callPage, sendAccessToken } from './page-calls'
import {
  AAD_CRED,
  PERSON_ID,
  accessTokenRecord,
  expiryRecord,
  refreshTokenRecord,
  tokenRecordSet,
} from './records'
import { getMsAccessToken } from './refresh-request'
import { expiryAfterRefresh, readRenewal } from './renewal'
import { canReuseAccessToken } from './reuse'
import { deleteItem, getItem, setItem } from './secure-store'
import { readAadCred, readSignInConfig, tokenPrefix } from './sign-in-config'
import { notePrefixUsed, signOutRecords } from './used-prefixes'

/** What a flow acts on: the portal web view's handle and the screen's state as it is now. */
export interface FlowContext {
  webviewRef: WebViewHandle
  customUserInfo(): string
}

const setLoading = (context: FlowContext, place: string, loading: boolean) =>
  callPage(context.webviewRef, place, 'setLoading', String(loading))

/**
 * The interactive sign-in for the page's "userSignIn". Its writes start in order without waiting
 * for each other; the run counts as done once they are, so the next run reads them.
 */
export function msLogin(context: FlowContext, params: unknown): Promise<void> {
  const place = 'msLogin'
  return inTurn(async () => {
    setLoading(context, place, true)
    const config = readSignInConfig(params)
    if (typeof config === 'string') {
      logger.error(`Error : ${place} : ${config}`)
      setLoading(context, place, false)
      return
    }
    let result
    try {
      result = await authorize(config)
    } catch (error) {
      logger.warn(`${place} : sign-in not completed : ${describeFailure(error)}`)
      setLoading(context, place, false)
      return
    }
    const { prefix } = config
    notePrefixUsed(prefix)
    if (result.refreshToken === undefined) {
      logger.warn(`${place} : the sign-in gave no refresh token: the token cannot be renewed`)
    }
    const writes = [
      setItem(AAD_CRED, JSON.stringify({ tenantId: config.tenantId, clientId: config.clientId })),
      setItem(accessTokenRecord(prefix), result.accessToken),
      // Without a new one, an earlier sign-in's refresh token must not renew this one's session.
      result.refreshToken === undefined
        ? deleteItem([refreshTokenRecord(prefix)])
        : setItem(refreshTokenRecord(prefix), result.refreshToken),
      setItem(expiryRecord(prefix), result.accessTokenExpirationDate),
      setItem(PERSON_ID, context.customUserInfo()),
    ]
    logger.log(`${place} : signed in`)
    sendAccessToken(context.webviewRef, place, result.accessToken)
    await Promise.all(writes)
  })
}

/** Renews the access token with the stored refresh token and hands the new one to the page. */
async function renew(context: FlowContext, place: string, prefix: string): Promise<void> {
  const credentials = readAadCred(await getItem(AAD_CRED))
  const refreshToken = await getItem(refreshTokenRecord(prefix))
  if (!refreshToken) {
    logger.log(`${place} : no refresh token stored`)
    return
  }
  if (!credentials) {
    logger.warn(`${place} : token not renewed : no sign-in credentials stored`)
    return
  }
  const answer = await getMsAccessToken(credentials.clientId, credentials.tenantId, refreshToken)
  const renewal = readRenewal(answer)
  if (typeof renewal === 'string') {
    logger.warn(`${place} : token not renewed : ${renewal}`)
    return
  }
  const writes = [
    setItem(accessTokenRecord(prefix), renewal.accessToken),
    renewal.refreshToken === undefined
      ? undefined
      : setItem(refreshTokenRecord(prefix), renewal.refreshToken),
    setItem(expiryRecord(prefix), expiryAfterRefresh(new Date(), renewal.expiresIn)),
  ]
  logger.log(`${place} : token renewed`)
  sendAccessToken(context.webviewRef, place, renewal.accessToken)
  await Promise.all(writes)
}

/** The silent acquisition for the page's "acquireMobileToken"; each step waits for the last. */
export function getToken(context: FlowContext, tokenConfig: unknown): Promise<void> {
  const place = 'getToken'
  const prefix = tokenPrefix(tokenConfig)
  return inTurn(async () => {
    notePrefixUsed(prefix)
    setLoading(context, place, true)
    if (!(await wereLeftOverTokensCleared())) {
      await deleteItem(tokenRecordSet(prefix))
      await markLeftOverTokensCleared()
    }
    const accessToken = await getItem(accessTokenRecord(prefix))
    const expiry = await getItem(expiryRecord(prefix))
    const personId = await getItem(PERSON_ID)
    if (personId !== context.customUserInfo()) {
      await deleteItem(tokenRecordSet(prefix))
      logger.log(`${place} : tokens deleted: they belong to another person`)
      setLoading(context, place, false)
      return
    }
    if (canReuseAccessToken(accessToken, expiry, Date.now())) {
      logger.log(`${place} : stored token reused`)
      sendAccessToken(context.webviewRef, place, accessToken)
      return
    }
    await renew(context, place, prefix)
    setLoading(context, place, false)
  })
}

/**
 * The sign-out for the page's "userSignOut": the tokens of every prefix used since start go,
 * then the page hears "mobileLogout".
 */
export function msLogout(context: FlowContext, tokenConfig: unknown): Promise<void> {
  const prefix = tokenPrefix(tokenConfig)
  return inTurn(async () => {
    await deleteItem(signOutRecords(prefix))
    callPage(context.webviewRef, 'msLogout', 'mobileLogout')
  })
}

/** The clean-up once a sign-out has completed: the tokens of every prefix used go again. */
export function deleteTokensAfterSignOut(tokenConfig: unknown): Promise<void> {
  const prefix = tokenPrefix(tokenConfig)
  return inTurn(async () => {
    await deleteItem(signOutRecords(prefix))
    logger.log('Deleted tokens')
  })
}
