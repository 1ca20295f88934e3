import type { BridgeEntry, NativeFunction, WebViewHandle } from './types'

// A Map, not a plain object: names such as "constructor" or "__proto__" must never resolve to
// something the page did not register.
const registry = new Map<string, BridgeEntry>()

/** Makes `nativeFunction` callable by the page as `name`; a later registration of the name wins. */
export function addInvokable(
  webviewRef: WebViewHandle | null | undefined,
  name: string,
  nativeFunction: NativeFunction,
): void {
  registry.set(name, { webviewRef, nativeFunction })
}

export function getInvokable(name: string): BridgeEntry | undefined {
  return registry.get(name)
}

/** Every name the page may call now, in the order first registered. */
export function invokableNames(): string[] {
  return [...registry.keys()]
}

/** Registers every function of `functions` under its name, all with `webviewRef`. */
export function addInvokables(
  webviewRef: WebViewHandle | null | undefined,
  functions: Record<string, NativeFunction>,
): void {
  for (const [name, nativeFunction] of Object.entries(functions)) {
    addInvokable(webviewRef, name, nativeFunction)
  }
}
