// PREVIEW ONLY: what the browser preview's device does to the app beyond the browser's own. Only
// the web build's start (register.web.ts) loads this file.
import { FORGET_PATH, FORGOTTEN } from '#/components/webview'
import { PORTAL_ORIGIN } from '#/config'
import { logger } from '#/logger'
import {
  DEVICE_SETTINGS_PREFIX,
  addPreviewControls,
  readDeviceSetting,
  writeDeviceSetting,
} from '#/preview'

import { clearAllCookies } from './cookies'

/** The screen's safe-area insets in points, as a phone's system reports them. */
export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const
const INSETS_SETTING = 'insets'
const INSETS_STYLE_ID = 'tarnwick-preview-insets'
const INSETS_USAGE =
  'tarnwickPreview.setSafeAreaInsets takes { top, right, bottom, left } in points (0 to 200 each), or null'

/** `value` as insets, or undefined when it is not four sides of 0 to 200 points. */
export function readInsets(value: unknown): Insets | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const sides = value as Record<string, unknown>
  const valid = SIDES.every(side => {
    const inset = sides[side]
    return typeof inset === 'number' && Number.isFinite(inset) && inset >= 0 && inset <= 200
  })
  if (!valid) return undefined
  const [top, right, bottom, left] = SIDES.map(side => sides[side] as number)
  return { top, right, bottom, left }
}

/**
 * The style rule that plays `insets`. react-native-safe-area-context's web provider adds a fixed
 * element to the body, padded with `env(safe-area-inset-*)`, and reads the insets from its
 * computed padding, again whenever a padding transition ends (src/NativeSafeAreaProvider.web.tsx,
 * createContextElement). A browser's env() values cannot be set, so this rule overrides that
 * element's padding: the provider then reports the insets as a phone's system would, and a change
 * reaches the views without a restart.
 */
export function insetsRule({ top, right, bottom, left }: Insets): string {
  return (
    'body > div[style*="safe-area-inset-top"] ' +
    `{ padding: ${top}px ${right}px ${bottom}px ${left}px !important; }`
  )
}

function playInsets(insets: Insets | undefined): void {
  let style = document.getElementById(INSETS_STYLE_ID)
  if (!insets) {
    style?.remove()
    return
  }
  if (!style) {
    style = document.createElement('style')
    style.id = INSETS_STYLE_ID
    document.head.appendChild(style)
  }
  style.textContent = insetsRule(insets)
}

function storedInsets(): Insets | undefined {
  const stored = readDeviceSetting(INSETS_SETTING)
  if (stored === null) return undefined
  try {
    return readInsets(JSON.parse(stored))
  } catch {
    return undefined
  }
}

/** The keys of `storage` that an uninstall takes with the app: all but the device's settings. */
export function appKeys(storage: Pick<Storage, 'length' | 'key'>): string[] {
  const keys: string[] = []
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i)
    if (key !== null && !key.startsWith(DEVICE_SETTINGS_PREFIX)) keys.push(key)
  }
  return keys
}

/** How long a fresh install waits for the portal's storage to be cleared. */
const FORGET_TIMEOUT_MS = 5000

/**
 * The portal's session and local storage, which lie on its own origin: a page of the preview's
 * there clears them, in a frame of the app's page (so of the tab's session), and says so.
 */
function forgetPortalStorage(): Promise<void> {
  return new Promise(resolve => {
    const frame = document.createElement('iframe')
    const done = () => {
      window.removeEventListener('message', onMessage)
      clearTimeout(timer)
      frame.remove()
      resolve()
    }
    const onMessage = (event: MessageEvent<unknown>) => {
      const data = event.data as Record<string, unknown> | null
      const fromFrame = event.source === frame.contentWindow && event.origin === PORTAL_ORIGIN
      if (fromFrame && data?.[FORGOTTEN] === true) done()
    }
    const timer = setTimeout(() => {
      logger.warn('Preview : the portal\u2019s storage could not be cleared')
      done()
    }, FORGET_TIMEOUT_MS)
    window.addEventListener('message', onMessage)
    frame.hidden = true
    frame.src = `${PORTAL_ORIGIN}${FORGET_PATH}`
    document.body.appendChild(frame)
  })
}

/**
 * What an uninstall takes: the secure records and the push service's token (the tab's session
 * storage), the plain records (local storage, async-storage's web store) and the web views' data
 * of this origin, the cookies its scripts can reach included, and the portal's storage on its
 * own origin. The device's settings stay.
 */
async function wipeAppData(): Promise<void> {
  for (const key of appKeys(window.sessionStorage)) window.sessionStorage.removeItem(key)
  window.localStorage.clear()
  await Promise.all([clearAllCookies(), forgetPortalStorage()])
}

/** Plays the device's stored insets as the app starts, and adds the device's controls. */
export function startPreviewDevice(): void {
  playInsets(storedInsets())
  addPreviewControls({
    /** The screen's safe-area insets from now on, kept for later starts; null: none. */
    setSafeAreaInsets(value: unknown) {
      const insets = value === null ? undefined : readInsets(value)
      if (value !== null && !insets) throw new TypeError(INSETS_USAGE)
      writeDeviceSetting(INSETS_SETTING, insets ? JSON.stringify(insets) : null)
      playInsets(insets)
    },
    /** Starts the app again; what it stored stays, as when a phone's app is closed and reopened. */
    restartApp() {
      window.location.reload()
    },
    /** Starts the app as freshly installed: everything it stored goes first. */
    async freshInstall() {
      await wipeAppData()
      window.location.reload()
    },
  })
}
