import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { expoExport } from '../preview/web-build'

const FONT_EXTENSIONS = new Set(['ttf', 'otf'])

// The export names its assets by hash; metadata.json says which file is what.
interface ExportMetadata {
  fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } }
}

/** What the Android app ships: the size of its bundle and how many font files come with it. */
export async function benchBundle(): Promise<void> {
  const outputDir = mkdtempSync(path.join(tmpdir(), 'tarnwick-android-'))
  try {
    await expoExport('android', outputDir, { quiet: true })
    const metadata = JSON.parse(
      readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'),
    ) as ExportMetadata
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
