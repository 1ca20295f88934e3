import {
  MAX_FILE_NAME_BYTES,
  documentFileName,
  getFileNameAndExtension,
  numberedFileName,
} from '../downloads/file-names'

const bytes = (name: string) => Buffer.byteLength(name, 'utf8')

describe('getFileNameAndExtension', () => {
  it.each<[string, string, string]>([
    ['https://files.example.org/reports/report.pdf', 'report.pdf', 'pdf'],
    ['https://files.example.org/download', 'download.zip', 'zip'],
    ['https://files.example.org/archive.zip', 'archive.zip', 'zip'],
    ['https://files.example.org/a/b.tar.gz', 'b.tar.gz', 'gz'],
    // The query and the fragment belong to the address, not to the file.
    ['https://files.example.org/report.pdf?version=2', 'report.pdf', 'pdf'],
    ['https://files.example.org/report.pdf#page=3', 'report.pdf', 'pdf'],
    ['https://files.example.org/report.pdf?v=2#top', 'report.pdf', 'pdf'],
    ['https://files.example.org/get?name=notes.txt', 'get.zip', 'zip'],
    ['https://files.example.org/export?id=7', 'export.zip', 'zip'],
    ['https://files.example.org/get#a/b.pdf', 'get.zip', 'zip'],
    // A "/" in the query leaves the name where the path put it.
    ['https://files.example.org/files/data.csv?path=a/b', 'data.csv', 'csv'],
    [
      'https://store.example.net/b/report.pdf?X-Sig=abc%2Fdef&X-Expires=3600&X-Cred=a/b/c',
      'report.pdf',
      'pdf',
    ],
    ['https://files.example.org/files/', '.zip', 'zip'],
    ['report', 'report.zip', 'zip'],
    ['notes.txt', 'notes.txt', 'txt'],
    ['https://files.example.org/..', '..', ''],
  ])('%s gives %p with the extension %p', (url, fileName, extension) => {
    expect(getFileNameAndExtension(url)).toEqual({ fileName, extension })
  })
})

describe('documentFileName', () => {
  it.each<[string, string]>([
    ['report.pdf', 'report.pdf'],
    ['my%20report.pdf', 'my report.pdf'],
    ['r%C3%A9sum%C3%A9.pdf', 'résumé.pdf'],
    ['تقرير.pdf', 'تقرير.pdf'],
    ['.zip', '.zip'],
    ['...', '...'],
    // Separators, however they are written, cannot lead out of the folder.
    ['a%2F..%2F..%2Fsecrets.db', 'a_.._.._secrets.db'],
    ['..%2Fsecrets.db', '.._secrets.db'],
    ['..%5Csecrets.db', '.._secrets.db'],
    ['a\\b.pdf', 'a_b.pdf'],
    ['line%0Abreak.txt', 'line_break.txt'],
    ['nul%00.txt', 'nul_.txt'],
    ['bell\u0007.txt', 'bell_.txt'],
    ['del%7F.txt', 'del_.txt'],
    ['c1%C2%85.txt', 'c1_.txt'],
    // Bidirectional controls go, so the name reads as it is: no "reportlmth.pdf".
    ['report\u202Efdp.html', 'reportfdp.html'],
    ['report%E2%80%AEfdp.html', 'reportfdp.html'],
    ['\u202Aa\u202Bb\u202Cc\u202Dd.txt', 'abcd.txt'],
    ['\u2066a\u2067b\u2068c\u2069.txt', 'abc.txt'],
    ['a\u200Eb\u200Fc\u061C.txt', 'abc.txt'],
    // And so do the other characters drawn as nothing.
    ['in\u200Bvoice\u200C\u200D.pdf', 'invoice.pdf'],
    ['\uFEFFword\u2060joiner\u00AD.doc', 'wordjoiner.doc'],
    ['tag\u{E0041}\u{E007F}.txt', 'tag.txt'],
    ['pdf.\u200Bexe', 'pdf.exe'],
    // Text that is not UTF-8 once decoded keeps its escapes, but never an ASCII one.
    ['100%.pdf', '100%.pdf'],
    ['bad%E0%A4%2F..%2Fx', 'bad%E0%A4_.._x'],
  ])('%p is written as %p', (fileName, written) => {
    expect(documentFileName(fileName)).toBe(written)
  })

  it.each(['', '.', '..', '%2E', '%2e%2E', '%2E%2E', '\u202E', '.\u200B.', '%E2%80%8B%2E%2E'])(
    '%p would name the folder or its parent and is refused',
    fileName => {
      expect(documentFileName(fileName)).toBeUndefined()
    },
  )

  describe('cut to the file systems\u2019 255 bytes of UTF-8', () => {
    it.each<[string, string, string]>([
      ['a thousand characters', `${'x'.repeat(996)}.pdf`, `${'x'.repeat(251)}.pdf`],
      ['exactly at the limit', `${'x'.repeat(251)}.pdf`, `${'x'.repeat(251)}.pdf`],
      ['with no extension', 'x'.repeat(1000), 'x'.repeat(255)],
      // "é" is two bytes: 125 of them and a half would be 251 bytes.
      ['of two-byte characters', `${'é'.repeat(300)}.pdf`, `${'é'.repeat(125)}.pdf`],
      // "文" is three bytes: 83 of them take 249, an 84th would end at 252.
      ['of three-byte characters', `${'文'.repeat(300)}.txt`, `${'文'.repeat(83)}.txt`],
      // "😀" is four bytes and two UTF-16 units: never half of one.
      ['of four-byte characters', `${'😀'.repeat(100)}.pdf`, `${'😀'.repeat(62)}.pdf`],
      ['encoded, once decoded', `${'%C3%A9'.repeat(300)}.pdf`, `${'é'.repeat(125)}.pdf`],
      // An "extension" longer than the limit is part of the name, cut like the rest.
      ['with an extension past the limit', `a.${'p'.repeat(300)}`, `a.${'p'.repeat(253)}`],
      ['with a leading dot', `.${'x'.repeat(300)}`, `.${'x'.repeat(254)}`],
    ])('a name %s', (_, fileName, written) => {
      const name = documentFileName(fileName)
      expect(name).toBe(written)
      expect(bytes(name ?? '')).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES)
    })
  })
})

describe('numberedFileName', () => {
  it.each<[string, number, string]>([
    ['report.pdf', 0, 'report.pdf'],
    ['report.pdf', 1, 'report (1).pdf'],
    ['report.pdf', 12, 'report (12).pdf'],
    ['b.tar.gz', 2, 'b.tar (2).gz'],
    ['.zip', 1, '.zip (1)'],
    ['README', 3, 'README (3)'],
    // A name at the limit gives up characters before its number, and keeps its extension.
    [`${'x'.repeat(251)}.pdf`, 1, `${'x'.repeat(247)} (1).pdf`],
    [`${'é'.repeat(125)}.pdf`, 999, `${'é'.repeat(122)} (999).pdf`],
    ['x'.repeat(255), 7, `${'x'.repeat(251)} (7)`],
    [`a.${'p'.repeat(253)}`, 2, `a.${'p'.repeat(249)} (2)`],
  ])('%p, attempt %i, is %p', (name, attempt, numbered) => {
    expect(numberedFileName(name, attempt)).toBe(numbered)
    expect(bytes(numbered)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES)
  })
})
