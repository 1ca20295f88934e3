import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

const ROOT = path.resolve(__dirname, '..')
const FONT_EXTENSIONS = new Set(['ttf', 'otf'])

// Expo's CLI reaches out to other hosts unless told not to; the export works offline.
const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
}

// The export names its assets by hash; metadata.json says which file is what.
interface ExportMetadata {
  fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } }
}

function exportAndroid(outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', outputDir],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...EXPORT_ENV } },
    )
    child.on('error', reject)
    child.on('exit', code =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (exit code ${code})`)),
    )
  })
}

/** What the Android app ships: the size of its bundle and how many font files come with it. */
export async function benchBundle(): Promise<void> {
  const outputDir = mkdtempSync(path.join(tmpdir(), 'tarnwick-android-'))
  try {
    await exportAndroid(outputDir)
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
