// Commands the app sends to native views (a web view's injectJavaScript, reload, goBack, …), as
// React Native's renderer would dispatch them. jest/setup.ts routes the renderer's
// dispatchCommand here.

export interface NativeCommand {
  /** The host instance the command went to. */
  target: unknown
  name: string
  args: unknown[]
}

const commands: NativeCommand[] = []

export function recordCommand(target: unknown, name: string, args: unknown[]): void {
  commands.push({ target, name, args })
}

/** Every command sent to `target` since the test began, oldest first. */
export function commandsTo(target: unknown): NativeCommand[] {
  return commands.filter(command => command.target === target)
}

export function clearCommands(): void {
  commands.length = 0
}
