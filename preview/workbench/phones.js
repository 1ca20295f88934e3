// Phones the workbench can play: the screen in points and the safe-area insets their systems
// report in portrait, with the system's bars drawn where they sit. The figures are the usual ones
// for each kind of screen; `statusBar` is the height of the bar drawn over the top inset, and
// `bottomBar` what the system draws over the bottom one: the home indicator, three buttons or
// nothing.
export const PHONES = [
  {
    id: 'iphone-15',
    name: 'iPhone 15 (393 × 852)',
    width: 393,
    height: 852,
    insets: { top: 59, right: 0, bottom: 34, left: 0 },
    statusBar: 54,
    shape: 'island',
    bottomBar: 'indicator',
  },
  {
    id: 'iphone-15-pro-max',
    name: 'iPhone 15 Pro Max (430 × 932)',
    width: 430,
    height: 932,
    insets: { top: 59, right: 0, bottom: 34, left: 0 },
    statusBar: 54,
    shape: 'island',
    bottomBar: 'indicator',
  },
  {
    id: 'iphone-se',
    name: 'iPhone SE (375 × 667)',
    width: 375,
    height: 667,
    insets: { top: 20, right: 0, bottom: 0, left: 0 },
    statusBar: 20,
    shape: 'classic',
    bottomBar: null,
  },
  {
    id: 'android-gestures',
    name: 'Android, gesture navigation (412 × 915)',
    width: 412,
    height: 915,
    insets: { top: 24, right: 0, bottom: 24, left: 0 },
    statusBar: 24,
    shape: 'android',
    bottomBar: 'indicator',
  },
  {
    id: 'android-buttons',
    name: 'Android, three buttons (360 × 800)',
    width: 360,
    height: 800,
    insets: { top: 24, right: 0, bottom: 48, left: 0 },
    statusBar: 24,
    shape: 'android',
    bottomBar: 'buttons',
  },
]

/** The phone with `id`, else the first. */
export function phoneById(id) {
  return PHONES.find(phone => phone.id === id) ?? PHONES[0]
}
