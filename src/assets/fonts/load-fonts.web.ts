import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular'
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold'
import { RobotoCondensed_700Bold } from '@expo-google-fonts/roboto-condensed/700Bold'
import { Asset } from 'expo-asset'

import { logger } from '#/logger'

import { FONT_FILES, type FontFamily } from './families'

// The same files the phones embed, as assets of the web build.
const FONT_ASSETS: Record<FontFamily, number> = {
  'Roboto-Regular': Roboto_400Regular,
  'Roboto-Bold': Roboto_700Bold,
  'RobotoCondensed-Bold': RobotoCondensed_700Bold,
}

/**
 * Adds the app's fonts to the page, each under its family name with its real weight: a face of
 * unstated weight would be drawn with synthetic bold wherever a text asks for bold.
 */
export async function loadFonts(): Promise<void> {
  await Promise.all(
    (Object.keys(FONT_ASSETS) as FontFamily[]).map(async family => {
      const { uri } = Asset.fromModule(FONT_ASSETS[family])
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`, {
        weight: String(FONT_FILES[family].weight),
      })
      try {
        document.fonts.add(await face.load())
      } catch (error) {
        logger.error(`Exception : loadFonts : Could not load ${family}`, error)
      }
    }),
  )
}
