import { logger } from '#/logger'

import { type Catalogue, ar, en, enAU, enGB, es, frCA } from './catalogues'
import { deviceLocalLanguage } from './device-locale'
import { firstSubtag, isSupportedLocale, withoutKeywords } from './locales'

const OVERLAYS: Record<string, Partial<Catalogue>> = {
  es,
  ar,
  'en-GB': enGB,
  'en-AU': enAU,
  'fr-CA': frCA,
}

/**
 * The catalogue for `locale`: English overlaid with the language's texts, so an id a language
 * lacks still shows its English text. Unknown languages get English.
 */
export function getLocaleMessage(locale: string = deviceLocalLanguage): Catalogue {
  try {
    const tag = withoutKeywords(locale)
    const chosen = isSupportedLocale(tag) ? tag : firstSubtag(tag)
    const overlay = Object.hasOwn(OVERLAYS, chosen) ? OVERLAYS[chosen] : {}
    return { ...en, ...overlay }
  } catch (error) {
    logger.error(`Exception : getLocaleMessage : ${String(error)}`)
    return { ...en }
  }
}
