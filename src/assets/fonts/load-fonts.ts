/** The phones' builds embed the fonts (app.config.ts): there is nothing to load. */
export function loadFonts(): Promise<void> {
  return Promise.resolve()
}
