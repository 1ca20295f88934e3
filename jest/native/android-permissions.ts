// Android's runtime permissions as React Native's PermissionsModule reports them
// (ReactAndroid/.../modules/permissions/PermissionsModule.kt): a permission held already is
// "granted" at once; otherwise the system asks the user, whose answer is "granted", "denied" or
// "never_ask_again". Only Android's JS reaches this module.

export const androidPermissions = {
  /** The permissions the app holds. */
  granted: new Set<string>(),
  /** What the user answers when asked. */
  answer: 'granted' as 'granted' | 'denied' | 'never_ask_again',
  /** The permissions asked for, oldest first. */
  requests: [] as string[],
  /** The next request fails, as it does without a current activity. */
  failNext: false,
}

export function resetAndroidPermissions(): void {
  androidPermissions.granted.clear()
  androidPermissions.answer = 'granted'
  androidPermissions.requests = []
  androidPermissions.failNext = false
}

export default {
  checkPermission: jest.fn(async (permission: string) =>
    androidPermissions.granted.has(permission),
  ),
  shouldShowRequestPermissionRationale: jest.fn(async () => false),
  requestPermission: jest.fn(async (permission: string) => {
    androidPermissions.requests.push(permission)
    if (androidPermissions.failNext) {
      androidPermissions.failNext = false
      throw new Error('Tried to use permissions API while not attached to an Activity.')
    }
    if (androidPermissions.granted.has(permission)) return 'granted'
    if (androidPermissions.answer === 'granted') androidPermissions.granted.add(permission)
    return androidPermissions.answer
  }),
  requestMultiplePermissions: jest.fn(async () => ({})),
}
