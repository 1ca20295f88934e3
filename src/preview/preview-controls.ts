/** A function on `window.tarnwickPreview`. Scripts call it, so it checks its own arguments. */
export type PreviewControl = (...args: never[]) => unknown

type PreviewHost = typeof globalThis & { tarnwickPreview?: Record<string, PreviewControl> }

/**
 * Adds `controls` to `window.tarnwickPreview`, through which the browser tests and a developer's
 * console play on the app's page what a desktop browser cannot (losing the connection, …). Only
 * web twins add to it, so a phone's build has no such object. A control added again under its
 * name replaces the earlier one, as when the bundler runs a changed module again.
 */
export function addPreviewControls(controls: Readonly<Record<string, PreviewControl>>): void {
  const host = globalThis as PreviewHost
  host.tarnwickPreview ??= {}
  Object.assign(host.tarnwickPreview, controls)
}
