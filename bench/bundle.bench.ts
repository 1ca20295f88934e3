import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { ROOT } from '../scripts/native/expo-cli'
import { exportApp } from '../scripts/native/bundles'

const FONT_EXTENSIONS = new Set(['ttf', 'otf'])

/** What the Android app ships: the size of its bundle and how many font files come with it. */
export async function benchBundle(): Promise<void> {
  const outputDir = mkdtempSync(path.join(tmpdir(), 'tarnwick-android-'))
  try {
    const metadata = await exportApp(ROOT, outputDir, ['android'], { sourceMaps: false })
    const { bundle, assets } = metadata.fileMetadata.android
    const size = (file: string) => statSync(path.join(outputDir, file)).size
    const bundleBytes = size(bundle)
    const fonts = assets.filter(asset => FONT_EXTENSIONS.has(asset.ext))
    const fontBytes = fonts.reduce((sum, font) => sum + size(font.path), 0)
    console.log(
      `android bundle: ${bundleBytes} bytes; fonts: ${fonts.length} files, ${fontBytes} bytes`,
    )
  } finally {
    rmSync(outputDir, { recursive: true, force: true })
  }
}
