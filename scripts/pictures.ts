// The README's pictures, which `npm run screenshots` takes of the preview (scripts/screenshots.ts)
// into docs/screenshots/. They are made again, never edited.

export const SCREENSHOTS_DIR = 'docs/screenshots'

/** Every picture by file name, with what it shows (the README's caption). */
export const PICTURES = {
  'signed-in.png': 'Signed in: the portal with the tab bar',
  'arabic.png': 'In Arabic, which the portal chose: the tab bar runs right to left',
  'back-bar.png': 'Before sign-in: the back bar over a portal page one step in',
  'offline-page.png': 'Offline before sign-in: the full page',
  'offline-bar.png': 'Offline signed in: the bar above the tab bar',
  'in-app-browser.png': 'The in-app browser on an outside site',
  'launcher.png': 'The launcher on an application address',
  'workbench.png':
    "The workbench: the app in a phone's frame, the device panel, the bridge inspector",
} as const

export type PictureName = keyof typeof PICTURES
