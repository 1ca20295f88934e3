import fonts from './fonts.json'

/**
 * The fonts the app's texts name, by family: the font file each is embedded from (app.config.ts
 * hands them to expo-font's config plugin) and its weight. Each file's PostScript name is its
 * family name, which is how iOS finds it.
 */
export const FONT_FILES = fonts

export type FontFamily = keyof typeof fonts
