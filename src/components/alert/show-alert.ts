import { Alert } from 'react-native'

export interface AlertButtonSpec {
  text: string
  /** "cancel" marks the button that dismisses the alert. */
  style?: 'cancel' | 'default'
  onPress?: () => void
}

/** Shows the system's alert with `title`, `message` and `buttons` in this order. */
export function showAlert(title: string, message: string, buttons: AlertButtonSpec[]): void {
  Alert.alert(title, message, buttons)
}
