// Android: React Native's Alert hands the alert to DialogModule (ReactAndroid/.../modules/dialog/
// DialogModule.kt) with at most three buttons, filled from the last: the last button is
// `buttonPositive`, the one before `buttonNegative`, the one before that `buttonNeutral`.
// AlertDialog lays them out neutral, negative, positive; a press calls back with "buttonClicked"
// and the button's DialogInterface constant.
import { recordAlert } from './alert.shared'

export * from './alert.shared'

const CONSTANTS = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
}

type Role = 'neutral' | 'negative' | 'positive'

interface DialogOptions {
  title?: string
  message?: string
  buttonPositive?: string
  buttonNegative?: string
  buttonNeutral?: string
}

const ROLES: { role: Role; option: keyof DialogOptions; key: number }[] = [
  { role: 'neutral', option: 'buttonNeutral', key: CONSTANTS.buttonNeutral },
  { role: 'negative', option: 'buttonNegative', key: CONSTANTS.buttonNegative },
  { role: 'positive', option: 'buttonPositive', key: CONSTANTS.buttonPositive },
]

/** Android has no iOS alert manager. */
export const alertManager = null

export const dialogManager = {
  getConstants: () => CONSTANTS,
  showAlert: jest.fn(
    (
      options: DialogOptions,
      _onError: (message: string) => void,
      onAction: (action: string, key?: number) => void,
    ) => {
      const buttons = ROLES.filter(({ option }) => options[option] !== undefined).map(
        ({ role, option, key }) => ({
          text: options[option] ?? '',
          role,
          press: () => onAction(CONSTANTS.buttonClicked, key),
        }),
      )
      recordAlert({ title: options.title ?? '', message: options.message ?? '', buttons })
    },
  ),
}
