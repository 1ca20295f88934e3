import { documentFileName, getFileNameAndExtension, numberedFileName } from '../downloads'

describe('getFileNameAndExtension', () => {
  it.each<[string, string, string]>([
    ['https://files.example.org/reports/report.pdf', 'report.pdf', 'pdf'],
    ['https://files.example.org/download', 'download.zip', 'zip'],
    ['https://files.example.org/archive.zip', 'archive.zip', 'zip'],
    ['https://files.example.org/a/b.tar.gz', 'b.tar.gz', 'gz'],
    // The query stays part of the name, and of the extension when it follows the last dot.
    ['https://files.example.org/report.pdf?version=2', 'report.pdf?version=2', 'pdf?version=2'],
    ['https://files.example.org/get?name=notes.txt', 'get?name=notes.txt', 'txt'],
    ['https://files.example.org/export?id=7', 'export?id=7.zip', 'zip'],
    // A query with a "/" in it ends the name there, as for any other "/".
    ['https://files.example.org/get?path=a/b', 'b.zip', 'zip'],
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
    ['report.pdf?version=2', 'report.pdf?version=2'],
    ['my%20report.pdf', 'my report.pdf'],
    ['r%C3%A9sum%C3%A9.pdf', 'résumé.pdf'],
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
    // Text that is not UTF-8 once decoded keeps its escapes, but never an ASCII one.
    ['100%.pdf', '100%.pdf'],
    ['bad%E0%A4%2F..%2Fx', 'bad%E0%A4_.._x'],
  ])('%p is written as %p', (fileName, written) => {
    expect(documentFileName(fileName)).toBe(written)
  })

  it.each(['', '.', '..', '%2E', '%2e%2E', '%2E%2E'])(
    '%p would name the folder or its parent and is refused',
    fileName => {
      expect(documentFileName(fileName)).toBeUndefined()
    },
  )
})

describe('numberedFileName', () => {
  it.each<[string, number, string]>([
    ['report.pdf', 0, 'report.pdf'],
    ['report.pdf', 1, 'report (1).pdf'],
    ['report.pdf', 12, 'report (12).pdf'],
    ['b.tar.gz', 2, 'b.tar (2).gz'],
    ['report.pdf?version=2', 1, 'report (1).pdf?version=2'],
    ['.zip', 1, '.zip (1)'],
    ['README', 3, 'README (3)'],
  ])('%p, attempt %i, is %p', (name, attempt, numbered) => {
    expect(numberedFileName(name, attempt)).toBe(numbered)
  })
})
