import type { Observations } from './observations'

/**
 * `observations` with the addresses of portal pages as the portal has them rather than as the
 * preview serves them: `previewBase` (the preview's portal mount) written as `portalBase`. The
 * proxy joins the two as text, so the rest of an address is the same under both.
 */
export function withPortalAddresses(
  observations: Observations,
  previewBase: string,
  portalBase: string,
): Observations {
  const own = (text: string) => text.split(previewBase).join(portalBase)
  return {
    ...observations,
    scripts: observations.scripts.map(script => ({ ...script, name: own(script.name) })),
    globals: observations.globals.map(check => ({ ...check, url: own(check.url) })),
    presses: observations.presses.map(press => ({
      ...press,
      before: own(press.before),
      after: own(press.after),
    })),
  }
}
