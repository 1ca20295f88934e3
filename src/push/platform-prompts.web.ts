import type { UpdateTexts } from './types'

/** A browser has no app store to prompt for, nor a notification permission the app asks for. */
export function startPlatformPrompts(_texts: UpdateTexts): void {}
