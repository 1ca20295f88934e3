import { readFileSync, readdirSync, statSync } from 'fs'
import path from 'path'

import appConfig from '../../../../app.config'
import { FONT_FILES } from '../families'

const ROOT = path.resolve(__dirname, '../../../..')
const FAMILIES = Object.keys(FONT_FILES).sort()

/** The PostScript name (name id 6) in a TrueType file's naming table, which iOS finds it by. */
function postScriptName(file: string): string {
  const font = readFileSync(file)
  const tables = font.readUInt16BE(4)
  for (let at = 12; at < 12 + tables * 16; at += 16) {
    if (font.toString('latin1', at, at + 4) !== 'name') continue
    const table = font.readUInt32BE(at + 8)
    const count = font.readUInt16BE(table + 2)
    const strings = table + font.readUInt16BE(table + 4)
    for (let record = table + 6; record < table + 6 + count * 12; record += 12) {
      const [platform, , , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map(field =>
        font.readUInt16BE(record + field),
      )
      if (nameId !== 6) continue
      const bytes = font.subarray(strings + offset, strings + offset + length)
      // Windows names are UTF-16 big-endian; Macintosh ones single-byte.
      return platform === 3 ? Buffer.from(bytes).swap16().toString('utf16le') : bytes.toString()
    }
  }
  throw new Error(`${file} has no PostScript name`)
}

function fontPlugin() {
  const { plugins = [] } = appConfig({ config: {} } as Parameters<typeof appConfig>[0])
  const entry = plugins.find(plugin => Array.isArray(plugin) && plugin[0] === 'expo-font')
  if (!Array.isArray(entry)) throw new Error('app.config.ts embeds no fonts')
  return entry[1] as {
    ios: { fonts: string[] }
    android: {
      fonts: { fontFamily: string; fontDefinitions: { path: string; weight: number }[] }[]
    }
  }
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap(name => {
    const file = path.join(dir, name)
    if (statSync(file).isDirectory()) return name === '__tests__' ? [] : sourceFiles(file)
    return /\.tsx?$/.test(name) ? [file] : []
  })
}

describe('the embedded fonts', () => {
  it('give iOS each family under its own name: the file\u2019s PostScript name', () => {
    const files = fontPlugin().ios.fonts
    expect(files.map(file => postScriptName(require.resolve(file))).sort()).toEqual(FAMILIES)
  })

  it('give Android a font family of each name, from the same file and weight', () => {
    const families = fontPlugin().android.fonts
    expect(families.map(family => family.fontFamily).sort()).toEqual(FAMILIES)
    for (const { fontFamily, fontDefinitions } of families) {
      const font = FONT_FILES[fontFamily as keyof typeof FONT_FILES]
      expect(fontDefinitions).toEqual([{ path: font.file, weight: font.weight }])
    }
  })

  it('are every font the app\u2019s texts name', () => {
    const named = new Set<string>()
    for (const file of sourceFiles(path.join(ROOT, 'src'))) {
      for (const [, family] of readFileSync(file, 'utf8').matchAll(/fontFamily: '([^']+)'/g)) {
        named.add(family)
      }
    }
    expect([...named].sort()).toEqual(FAMILIES)
  })
})
