import { existsSync } from 'node:fs'

import { XML } from 'expo/config-plugins'

/** An element as xml2js reads it: attributes under `$`, children by tag name. */
export interface XmlElement {
  $?: Record<string, string>
  [tag: string]: XmlElement[] | Record<string, string> | string | undefined
}

/** The element's children with the tag. */
export function children(element: XmlElement | undefined, tag: string): XmlElement[] {
  const found = element?.[tag]
  return Array.isArray(found) ? found : []
}

export function attribute(element: XmlElement | undefined, name: string): string | undefined {
  return element?.$?.[name]
}

/** The manifest's root element, or undefined when the file does not exist. */
export async function readManifest(file: string): Promise<XmlElement | undefined> {
  if (!existsSync(file)) return undefined
  const parsed = (await XML.readXMLAsync({ path: file })) as { manifest?: XmlElement }
  return parsed.manifest
}

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23']

/** The permissions a manifest asks for, and those it removes from the libraries' manifests. */
function manifestPermissions(manifest: XmlElement | undefined) {
  const asked = new Set<string>()
  const removed = new Set<string>()
  for (const element of PERMISSION_TAGS.flatMap(tag => children(manifest, tag))) {
    const name = attribute(element, 'android:name')
    if (!name) continue
    if (attribute(element, 'tools:node') === 'remove') removed.add(name)
    else asked.add(name)
  }
  return { asked, removed }
}

/**
 * The permissions of the release build as far as the manifests in this checkout show them: the
 * app's, with every library's added unless the app removes it. (Libraries' Maven dependencies
 * add theirs when Gradle merges; the app's removals apply to those too.)
 */
export function mergedPermissions(
  app: XmlElement | undefined,
  libraries: (XmlElement | undefined)[],
): Map<string, string> {
  const { asked, removed } = manifestPermissions(app)
  const merged = new Map<string, string>([...asked].map(name => [name, 'the app']))
  for (const library of libraries) {
    const libraryName = attribute(library, 'package') ?? 'a library'
    for (const name of manifestPermissions(library).asked) {
      if (!removed.has(name) && !merged.has(name)) merged.set(name, libraryName)
    }
  }
  return merged
}
