export interface FileNameAndExtension {
  fileName: string
  extension: string
}

const FALLBACK_EXTENSION = 'zip'

/**
 * The name a download is offered under: the text after the last "/" of `url` (all of it when
 * there is none), query and all, with the text after its last "." as the extension. A name with
 * no "." is taken for an archive.
 */
export function getFileNameAndExtension(url: string): FileNameAndExtension {
  const fileName = url.slice(url.lastIndexOf('/') + 1)
  const dot = fileName.lastIndexOf('.')
  if (dot >= 0) return { fileName, extension: fileName.slice(dot + 1) }
  return { fileName: `${fileName}.${FALLBACK_EXTENSION}`, extension: FALLBACK_EXTENSION }
}

// Path separators of either platform, and the C0 and C1 control characters.
const UNSAFE_CHARACTERS = /[/\\\u0000-\u001f\u007f-\u009f]/g
const ASCII_ESCAPE = /%([0-7][0-9a-f])/gi

/**
 * The name as a file system would read it: links carry names percent-encoded, and whichever layer
 * decodes them must not find a separator there. Text that is not valid UTF-8 once decoded keeps
 * its other escapes, but never an ASCII one, so "%2F" cannot hide in it.
 */
function decodeName(name: string): string {
  try {
    return decodeURIComponent(name)
  } catch {
    return name.replace(ASCII_ESCAPE, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  }
}

/**
 * The name a download is written under in the documents folder, or undefined when `fileName`
 * cannot be one. Separators and control characters become "_" (as the web view library does
 * for the downloads it saves itself), so the file stays directly in the folder; a name that
 * would mean the folder itself or its parent ("", ".", "..") is refused.
 */
export function documentFileName(fileName: string): string | undefined {
  const name = decodeName(fileName).replace(UNSAFE_CHARACTERS, '_')
  return name === '' || name === '.' || name === '..' ? undefined : name
}

/**
 * The `attempt`-th name to try for a file that must not replace another: the name itself first,
 * then "name (1).ext", "name (2).ext", … (a leading dot starts the name, not an extension).
 */
export function numberedFileName(name: string, attempt: number): string {
  if (attempt === 0) return name
  const dot = name.lastIndexOf('.')
  if (dot <= 0) return `${name} (${attempt})`
  return `${name.slice(0, dot)} (${attempt})${name.slice(dot)}`
}
