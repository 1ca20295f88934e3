// An iPhone's screen in points and the safe-area insets iOS reports for it (an iPhone 15: the
// Dynamic Island above, the home indicator below; in landscape the island's side is kept clear on
// both sides). A view takes them from UIKit's `safeAreaInsets`
// (react-native-safe-area-context ios/Fabric/RNCSafeAreaViewComponentView.mm), and a modal's
// presented view controller covers the whole screen, so its window has the same ones.
import type { Phone } from '../layout'

export const PORTRAIT: Phone = {
  window: { width: 393, height: 852 },
  insets: { top: 59, right: 0, bottom: 34, left: 0 },
}

export const LANDSCAPE: Phone = {
  window: { width: 852, height: 393 },
  insets: { top: 0, right: 59, bottom: 21, left: 59 },
}
