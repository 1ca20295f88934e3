import { Alert, type AlertButton } from 'react-native'

/** Shows the platform's alert: `title`, `message` and `buttons`, as `Alert.alert` takes them. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons)
}

/**
 * Where the preview draws alerts; the phones draw their own. (A .tsx file like its web twin:
 * Metro tries each extension with and without the platform before the next extension.)
 */
export function AlertHost() {
  return null
}
