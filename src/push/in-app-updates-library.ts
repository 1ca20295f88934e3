import SpInAppUpdates from 'sp-react-native-in-app-updates'

let instance: SpInAppUpdates | undefined

/**
 * The one instance of the store update library. On Android its constructor adds two native event
 * listeners that it never removes, so an instance per push run would pile them up.
 */
export function inAppUpdates(): SpInAppUpdates {
  instance ??= new SpInAppUpdates(false)
  return instance
}
