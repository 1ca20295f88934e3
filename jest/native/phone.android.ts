// An Android phone's screen in dp and the insets the safe area library reads for it: the largest
// of the status bar, the camera cutout, the navigation bar and the caption bar on each side
// (react-native-safe-area-context android/.../SafeAreaUtils.kt, `getRootWindowInsetsCompatR`).
// Here a punch-hole camera makes the top taller than the status bar, and gesture navigation
// leaves its handle's strip below; in landscape the cutout moves to the left. A modal's Dialog is
// drawn edge to edge like the app (React Native ReactModalHostView.kt, `updateProperties`), so its
// window has the same insets.
import type { Phone } from '../layout'

export const PORTRAIT: Phone = {
  window: { width: 412, height: 915 },
  insets: { top: 48, right: 0, bottom: 24, left: 0 },
}

export const LANDSCAPE: Phone = {
  window: { width: 915, height: 412 },
  insets: { top: 24, right: 0, bottom: 24, left: 48 },
}
