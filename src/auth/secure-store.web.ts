// PREVIEW ONLY, NOT A SECURE STORE. The browser preview has no device keychain: it keeps the
// records in plain text in the tab's session storage, so they end with the tab and never outlive
// a try-out. A phone build never loads this file. It also adds the controls of the preview's
// identity stand-in to `window.tarnwickPreview`.
import { SIGN_IN_ORIGIN } from '#/config'
import { addPreviewControls } from '#/preview'

import { PERSON_ID } from './records'
import { standInControls } from './stand-in-controls'

const PREVIEW_ONLY_PREFIX = 'tarnwick.preview-only-store.'

/** The preview's stand-in for the secure store: session storage under one prefix. */
export const previewOnlySessionStore = {
  write: (service: string, value: string) =>
    window.sessionStorage.setItem(PREVIEW_ONLY_PREFIX + service, value),
  read: (service: string) => window.sessionStorage.getItem(PREVIEW_ONLY_PREFIX + service),
  remove: (service: string) => window.sessionStorage.removeItem(PREVIEW_ONLY_PREFIX + service),
}

export async function setItem(service: string, value: string): Promise<unknown> {
  try {
    previewOnlySessionStore.write(service, value)
    return undefined
  } catch (error) {
    return error
  }
}

export async function getItem(service: string): Promise<string | null> {
  try {
    return previewOnlySessionStore.read(service) || null
  } catch {
    return null
  }
}

export async function deleteItem(services: readonly string[]): Promise<unknown> {
  try {
    for (const service of services) previewOnlySessionStore.remove(service)
    return undefined
  } catch (error) {
    return error
  }
}

addPreviewControls(
  standInControls({
    signInOrigin: SIGN_IN_ORIGIN,
    fetch: (...args) => window.fetch(...args),
    readPerson: () => previewOnlySessionStore.read(PERSON_ID),
  }),
)
