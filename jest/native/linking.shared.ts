/**
 * The device behind React Native's Linking: the URL schemes its installed apps open, and every
 * address the system opened for the app, oldest first.
 */
export const linkingDevice = {
  schemesWithApp: new Set<string>(),
  opened: [] as string[],
}

/** A phone with a browser, mail, phone and messages, and nothing the app opened yet. */
export function resetLinkingDevice(): void {
  linkingDevice.schemesWithApp = new Set(['http', 'https', 'mailto', 'tel', 'sms'])
  linkingDevice.opened = []
}
resetLinkingDevice()

/** The scheme of `url`, lower-cased ('' when it has none), as the system's URL parsers read it. */
export function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? ''
}

/** The system opens `url` when an installed app takes its scheme. */
export function systemOpens(url: string): boolean {
  if (!linkingDevice.schemesWithApp.has(schemeOf(url))) return false
  linkingDevice.opened.push(url)
  return true
}
