// Renders the SVG sources of the app's pictures to the PNGs the app and its native projects use.
// Each set of pictures keeps its sources in a `sources` folder of its own and names the PNGs each
// source becomes, at which scale of its viewBox:
// - src/assets/images: the pictures the app shows, at the 1x/2x/3x densities Metro picks from; a
//   source's viewBox is its size in points at 1x.
// - assets: the app icon, the adaptive icon's layers, the launch screen and the favicon, for
//   app.config.ts; a source's viewBox is its size in pixels.
// - assets/android-res: Android resources, in the density folders Android picks from (copied into
//   the generated project by plugins/with-android-resources.js); a viewBox is its size in dp.
//
//   node scripts/render-images.mjs          write every PNG that is missing or out of date
//   node scripts/render-images.mjs --check  write nothing; exit 1 if any PNG is missing, differs
//                                           from what its source renders, or has no source left
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { Resvg } from '@resvg/resvg-js'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }

const PICTURE_SETS = [
  {
    dir: 'src/assets/images',
    variants: [1, 2, 3].map(scale => ({
      scale,
      file: name => (scale === 1 ? `${name}.png` : `${name}@${scale}x.png`),
    })),
    // Right-to-left pictures are their left-to-right source flipped, so the two cannot drift apart.
    mirrored: {
      'overlayButtonIcons/shareRTL': 'overlayButtonIcons/share',
      'overlayButtonIcons/browserRTL': 'overlayButtonIcons/browser',
    },
  },
  { dir: 'assets', variants: [{ scale: 1, file: name => `${name}.png` }] },
  {
    dir: 'assets/android-res',
    variants: Object.entries(ANDROID_DENSITIES).map(([density, scale]) => ({
      scale,
      file: name => `drawable-${density}/${name}.png`,
    })),
  },
]

async function listSvgs(dir) {
  const entries = await readdir(dir, { withFileTypes: true })
  const files = await Promise.all(
    entries.map(async entry => {
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) return listSvgs(full)
      return entry.name.endsWith('.svg') ? [full] : []
    }),
  )
  return files.flat()
}

function viewBoxSize(svg, name) {
  const match = /<svg\b[^>]*\bviewBox="0 0 (\d+) (\d+)"/.exec(svg)
  if (!match) throw new Error(`${name}: the root <svg> needs an integer viewBox "0 0 W H"`)
  return { width: Number(match[1]), height: Number(match[2]) }
}

function mirror(svg, width) {
  return svg
    .replace(/(<svg\b[^>]*>)/, `$1<g transform="matrix(-1 0 0 1 ${width} 0)">`)
    .replace(/<\/svg>\s*$/, '</g></svg>\n')
}

async function loadPictures({ dir, mirrored = {} }) {
  const sourcesDir = path.join(ROOT, dir, 'sources')
  const files = await listSvgs(sourcesDir)
  const sources = new Map()
  for (const file of files) {
    const name = path.relative(sourcesDir, file).slice(0, -'.svg'.length).split(path.sep).join('/')
    sources.set(name, await readFile(file, 'utf8'))
  }
  for (const [name, original] of Object.entries(mirrored)) {
    const svg = sources.get(original)
    if (svg === undefined) throw new Error(`${name} mirrors ${original}, which has no source`)
    if (sources.has(name)) throw new Error(`${name} is mirrored from ${original}; drop its source`)
    sources.set(name, mirror(svg, viewBoxSize(svg, original).width))
  }
  return [...sources].sort(([a], [b]) => (a < b ? -1 : 1))
}

/** The PNGs of one source, each with its path from the repository's root. */
function render({ dir, variants }, name, svg) {
  const size = viewBoxSize(svg, name)
  return variants.map(({ scale, file }) => {
    let image
    try {
      image = new Resvg(svg, {
        fitTo: { mode: 'width', value: size.width * scale },
        font: { loadSystemFonts: false },
      }).render()
    } catch (error) {
      throw new Error(`${name}: ${error instanceof Error ? error.message : error}`)
    }
    if (image.height !== size.height * scale) {
      throw new Error(`${name}@${scale}x rendered ${image.width}×${image.height}`)
    }
    return { file: `${dir}/${file(name)}`, png: image.asPng() }
  })
}

async function readIfExists(file) {
  try {
    return await readFile(file)
  } catch (error) {
    if (error.code === 'ENOENT') return undefined
    throw error
  }
}

// PNGs sitting next to rendered ones without a source: usually left behind by a rename.
async function findStale(expected) {
  const dirs = new Set([...expected].map(file => path.posix.dirname(file)))
  const stale = []
  for (const dir of dirs) {
    const names = await readdir(path.join(ROOT, dir)).catch(error => {
      if (error.code === 'ENOENT') return []
      throw error
    })
    for (const name of names) {
      const file = `${dir}/${name}`
      if (name.endsWith('.png') && !expected.has(file)) stale.push(file)
    }
  }
  return stale.sort()
}

async function main() {
  const check = process.argv.includes('--check')
  const outputs = []
  for (const set of PICTURE_SETS) {
    for (const [name, svg] of await loadPictures(set)) outputs.push(...render(set, name, svg))
  }
  const missing = []
  const changed = []
  for (const { file, png } of outputs) {
    const target = path.join(ROOT, file)
    const current = await readIfExists(target)
    if (current !== undefined && current.equals(png)) continue
    if (current === undefined) missing.push(file)
    else changed.push(file)
    if (!check) {
      await mkdir(path.dirname(target), { recursive: true })
      await writeFile(target, png)
    }
  }
  const stale = await findStale(new Set(outputs.map(output => output.file)))

  const report = (label, files) => {
    if (files.length > 0) console.log(`${label}:\n${files.map(file => `  ${file}`).join('\n')}`)
  }
  if (check) {
    report('Missing', missing)
    report('Differs from its source', changed)
    report('No source', stale)
    if (missing.length + changed.length + stale.length > 0) {
      console.log('Run `node scripts/render-images.mjs` and commit the PNGs.')
      process.exitCode = 1
    } else {
      console.log(`All ${outputs.length} PNGs match their sources.`)
    }
    return
  }
  report('Created', missing)
  report('Updated', changed)
  report('No source (delete if unused)', stale)
  const untouched = outputs.length - missing.length - changed.length
  console.log(`${outputs.length} PNGs, ${untouched} already up to date.`)
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
