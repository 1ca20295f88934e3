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
const MAX_SDK_VERSION = 'android:maxSdkVersion'

/** One permission of the merged manifest: who asks for it, and up to which API level. */
export interface MergedPermission {
  from: string
  /** Unset: on every API level. */
  maxSdkVersion?: string
}

/** What Gradle's manifest merger makes of the app's and the libraries' permissions. */
export interface PermissionMerge {
  permissions: Map<string, MergedPermission>
  /** Declarations the merger stops on: one attribute with two values, neither replacing. */
  conflicts: string[]
}

interface Declaration {
  name: string
  maxSdkVersion?: string
  replaces: string[]
}

function declarationsOf(manifest: XmlElement | undefined): {
  asked: Declaration[]
  removed: Set<string>
} {
  const asked: Declaration[] = []
  const removed = new Set<string>()
  for (const element of PERMISSION_TAGS.flatMap(tag => children(manifest, tag))) {
    const name = attribute(element, 'android:name')
    if (!name) continue
    if (attribute(element, 'tools:node') === 'remove') {
      removed.add(name)
      continue
    }
    const replaces = (attribute(element, 'tools:replace') ?? '').split(',').map(a => a.trim())
    asked.push({ name, maxSdkVersion: attribute(element, MAX_SDK_VERSION), replaces })
  }
  return { asked, removed }
}

/**
 * The permissions of the release build as far as the manifests in this checkout show them: the
 * app's, with every library's added unless the app removes it. An attribute one side leaves out
 * comes from the other; two values of it stop the merge, unless the app's declaration names it in
 * `tools:replace`, and then the app's value stays. (Libraries' Maven dependencies add theirs when
 * Gradle merges; the app's removals and replacements apply to those too.)
 */
export function mergedPermissions(
  app: XmlElement | undefined,
  libraries: (XmlElement | undefined)[],
): PermissionMerge {
  const { asked, removed } = declarationsOf(app)
  const permissions = new Map<string, MergedPermission>()
  const replacing = new Map<string, boolean>()
  for (const { name, maxSdkVersion, replaces } of asked) {
    permissions.set(name, { from: 'the app', maxSdkVersion })
    replacing.set(name, replaces.includes(MAX_SDK_VERSION))
  }
  const conflicts: string[] = []
  for (const library of libraries) {
    const libraryName = attribute(library, 'package') ?? 'a library'
    for (const { name, maxSdkVersion } of declarationsOf(library).asked) {
      if (removed.has(name)) continue
      const merged = permissions.get(name)
      if (!merged) {
        permissions.set(name, { from: libraryName, maxSdkVersion })
      } else if (merged.maxSdkVersion === undefined) {
        merged.maxSdkVersion = maxSdkVersion
      } else if (
        maxSdkVersion !== undefined &&
        maxSdkVersion !== merged.maxSdkVersion &&
        !replacing.get(name)
      ) {
        conflicts.push(
          `${name}: maxSdkVersion ${merged.maxSdkVersion} (${merged.from}) and ${maxSdkVersion} (${libraryName}), and the app replaces neither`,
        )
      }
    }
  }
  return { permissions, conflicts }
}
