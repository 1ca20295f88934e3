export interface FileNameAndExtension {
  fileName: string
  extension: string
}

const FALLBACK_EXTENSION = 'zip'

/**
 * The name a download is offered under: the last segment of the address's path (the text after
 * its last "/", all of it when there is none), with the text after its last "." as the extension.
 * The query and the fragment are the server's, not the file's, so they are no part of it. A name
 * with no "." is taken for an archive.
 */
export function getFileNameAndExtension(url: string): FileNameAndExtension {
  const path = url.split(/[?#]/, 1)[0]
  const fileName = path.slice(path.lastIndexOf('/') + 1)
  const dot = fileName.lastIndexOf('.')
  if (dot >= 0) return { fileName, extension: fileName.slice(dot + 1) }
  return { fileName: `${fileName}.${FALLBACK_EXTENSION}`, extension: FALLBACK_EXTENSION }
}

/** The longest name, in bytes of UTF-8, that the phones' file systems take. */
export const MAX_FILE_NAME_BYTES = 255

// Path separators of either platform, and the C0 and C1 control characters.
const UNSAFE_CHARACTERS = /[/\\\u0000-\u001f\u007f-\u009f]/g
// Characters drawn as nothing: the bidirectional controls (an override makes "report\u202Efdp.html"
// read as "reportlmth.pdf"), zero-width spaces and joiners, the byte order mark, soft hyphens.
const INVISIBLE_CHARACTERS = /\p{Default_Ignorable_Code_Point}/gu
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

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1
  if (codePoint < 0x800) return 2
  return codePoint < 0x10000 ? 3 : 4
}

function utf8Bytes(text: string): number {
  let bytes = 0
  for (const character of text) bytes += utf8Length(character.codePointAt(0) ?? 0)
  return bytes
}

/** The longest start of `text` that takes at most `budget` bytes of UTF-8, in whole characters. */
function cutToBytes(text: string, budget: number): string {
  let bytes = 0
  let end = 0
  for (const character of text) {
    bytes += utf8Length(character.codePointAt(0) ?? 0)
    if (bytes > budget) break
    end += character.length
  }
  return text.slice(0, end)
}

/**
 * `name` as a file in a folder holds it: separators and control characters become "_" (as the web
 * view library does for the downloads it saves itself), so the file stays directly in the folder;
 * invisible characters are dropped, so the name reads as it is; a name that would mean the folder
 * itself or its parent ("", ".", "..") is refused (undefined). The result is cut to the file
 * systems' limit, keeping its extension; a plain name comes back unchanged.
 */
export function plainFileName(name: string): string | undefined {
  const plain = name.replace(UNSAFE_CHARACTERS, '_').replace(INVISIBLE_CHARACTERS, '')
  return plain === '' || plain === '.' || plain === '..' ? undefined : numberedFileName(plain, 0)
}

/** The name a download is written under in a folder (see `plainFileName`), from a link's name. */
export function documentFileName(fileName: string): string | undefined {
  return plainFileName(decodeName(fileName))
}

/**
 * The `attempt`-th name to try for a file that must not replace another: the name itself first,
 * then "name (1).ext", "name (2).ext", … (a leading dot starts the name, not an extension). The
 * name is cut to the file systems' limit before its number and extension, so both stay; an
 * extension too long to leave room for the rest counts as part of the name.
 */
export function numberedFileName(name: string, attempt: number): string {
  const number = attempt === 0 ? '' : ` (${attempt})`
  const dot = name.lastIndexOf('.')
  if (dot > 0) {
    const tail = `${number}${name.slice(dot)}`
    const stem = cutToBytes(name.slice(0, dot), MAX_FILE_NAME_BYTES - utf8Bytes(tail))
    if (stem !== '') return `${stem}${tail}`
  }
  return `${cutToBytes(name, MAX_FILE_NAME_BYTES - utf8Bytes(number))}${number}`
}
