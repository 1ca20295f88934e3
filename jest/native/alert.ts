// iOS: React Native's Alert hands the alert to RCTAlertManager (React/CoreModules/
// RCTAlertManager.mm): `buttons` is a list of one-entry maps, index to text, and the button whose
// key is `cancelButtonKey` gets UIKit's cancel style. A press calls back with the button's key.
import { type ShownAlert, recordAlert } from './alert.shared'

export * from './alert.shared'

interface AlertArgs {
  title?: string
  message?: string
  buttons?: Record<string, string>[]
  cancelButtonKey?: string
}

export const alertManager = {
  alertWithArgs: jest.fn((args: AlertArgs, callback: (key: string) => void) => {
    const buttons = (args.buttons ?? []).map((entry): ShownAlert['buttons'][number] => {
      const [key, text] = Object.entries(entry)[0]
      return {
        text,
        role: key === args.cancelButtonKey ? 'cancel' : 'default',
        press: () => callback(key),
      }
    })
    recordAlert({ title: args.title ?? '', message: args.message ?? '', buttons })
  }),
}

/** iOS has no Android dialog module. */
export const dialogManager = null
