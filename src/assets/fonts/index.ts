export { FONT_FILES } from './families'
export type { FontFamily } from './families'
export { loadFonts } from './load-fonts'
