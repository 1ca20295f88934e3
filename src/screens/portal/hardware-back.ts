import { BackHandler } from 'react-native'

/** Installs `handler` as the hardware back button's; returns the function that removes it. */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler)
  return () => subscription.remove()
}
