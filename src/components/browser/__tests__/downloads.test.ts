import { captureLogs } from '../../../../jest/capture-logs'
import { type LoopbackServer, serveLoopback } from '../../../../jest/http-server'
import { type PlayedFileSystem, playFileSystem } from '../../../../jest/native/file-system'
import { shareSheet } from '../../../../jest/native/sharing'
import { downloadFile, downloadFileName } from '../downloads'

const DOCUMENTS = 'file:///mock/document/'

let server: LoopbackServer
let files: PlayedFileSystem

beforeAll(async () => {
  server = await serveLoopback({
    '/reports/report.pdf': { body: 'the report' },
    '/export?id=7': { body: 'an export' },
    [`/${'r'.repeat(300)}.pdf?X-Signature=${'s'.repeat(900)}`]: { body: 'a signed report' },
    '/a%2F..%2F..%2Fsecrets.db': { body: 'a hostile name' },
    '/..': { body: 'the parent' },
    '/my%20notes.txt?v=2': { body: 'notes' },
    '/broken.pdf': { status: 500, body: 'server error' },
  })
})
afterAll(() => server.close())

beforeEach(() => {
  files = playFileSystem()
  shareSheet().mockClear()
  shareSheet().mockResolvedValue(undefined)
})

const shared = () => shareSheet().mock.calls.map(([uri]) => uri)

/** What the prompt and its "Download" do: the name first, then the download under it. */
async function download(url: string): Promise<string | undefined> {
  const fileName = downloadFileName(url)
  if (fileName !== undefined) await downloadFile(url, fileName)
  return fileName
}

describe('downloadFileName and downloadFile', () => {
  it('saves the file into the documents folder under its name, then offers it to share', async () => {
    expect(await download(`${server.origin}/reports/report.pdf`)).toBe('report.pdf')
    expect(files.documents()).toEqual({ 'report.pdf': 'the report' })
    expect(shared()).toEqual([`${DOCUMENTS}report.pdf`])
  })

  it('names a file by its address\u2019s path, without the query', async () => {
    expect(await download(`${server.origin}/export?id=7`)).toBe('export.zip')
    expect(await download(`${server.origin}/my%20notes.txt?v=2`)).toBe('my notes.txt')
    expect(files.documents()).toEqual({ 'export.zip': 'an export', 'my notes.txt': 'notes' })
    expect(shared()).toEqual([`${DOCUMENTS}export.zip`, `${DOCUMENTS}my%20notes.txt`])
  })

  it('saves a signed link\u2019s file under a name the file system takes, with its extension', async () => {
    const name = `${'r'.repeat(251)}.pdf`
    expect(
      await download(`${server.origin}/${'r'.repeat(300)}.pdf?X-Signature=${'s'.repeat(900)}`),
    ).toBe(name)
    expect(files.documents()).toEqual({ [name]: 'a signed report' })
  })

  it('names a file that would replace one the app keeps, or an earlier download, by a free number', async () => {
    files.keep('report.pdf', 'kept by the app')
    expect(await download(`${server.origin}/reports/report.pdf`)).toBe('report (1).pdf')
    expect(await download(`${server.origin}/reports/report.pdf`)).toBe('report (2).pdf')
    expect(files.documents()).toEqual({
      'report.pdf': 'kept by the app',
      'report (1).pdf': 'the report',
      'report (2).pdf': 'the report',
    })
    expect(shared()).toEqual([`${DOCUMENTS}report%20(1).pdf`, `${DOCUMENTS}report%20(2).pdf`])
  })

  it('fails, and replaces nothing, when the name it was given is taken by the time it saves', async () => {
    const fileName = downloadFileName(`${server.origin}/reports/report.pdf`)
    files.keep('report.pdf', 'saved meanwhile')
    const logs = captureLogs()
    await downloadFile(`${server.origin}/reports/report.pdf`, fileName ?? '')
    logs.restore()
    expect(files.documents()).toEqual({ 'report.pdf': 'saved meanwhile' })
    expect(shared()).toEqual([])
    expect(logs.messages('error')).toEqual(['Error downloading file:'])
  })

  it('keeps a name with encoded separators inside the folder', async () => {
    await download(`${server.origin}/a%2F..%2F..%2Fsecrets.db`)
    expect(files.documents()).toEqual({ 'a_.._.._secrets.db': 'a hostile name' })
  })

  it.each([['/..'], ['/.%E2%80%8B.'], ['/%E2%80%AE..']])(
    'gives %s no name, logs it and fetches nothing',
    async path => {
      const logs = captureLogs()
      const asked = server.requests.length
      expect(await download(`${server.origin}${path}`)).toBeUndefined()
      logs.restore()
      expect(server.requests.length).toBe(asked)
      expect(files.documents()).toEqual({})
      expect(logs.messages('error')).toEqual(['Error downloading file:'])
    },
  )

  it.each(['../secrets.db', 'a/b.pdf', `${'x'.repeat(300)}.pdf`, 'report\u202Efdp.html'])(
    'saves under no name that is not plain (%p), and fetches nothing',
    async fileName => {
      const logs = captureLogs()
      const asked = server.requests.length
      await downloadFile(`${server.origin}/reports/report.pdf`, fileName)
      logs.restore()
      expect(server.requests.length).toBe(asked)
      expect(files.documents()).toEqual({})
      expect(logs.messages('error')).toEqual(['Error downloading file:'])
    },
  )

  it('logs a failed download and shares nothing', async () => {
    const logs = captureLogs()
    await download(`${server.origin}/broken.pdf`)
    logs.restore()
    expect(files.documents()).toEqual({})
    expect(shared()).toEqual([])
    expect(logs.records).toEqual([
      expect.objectContaining({
        level: 'error',
        message: 'Error downloading file:',
        details: [expect.objectContaining({ message: expect.stringContaining('status 500') })],
      }),
    ])
  })

  it('logs a share sheet that reports a failure, and keeps the file', async () => {
    shareSheet().mockRejectedValueOnce(new Error('No activity found to handle the share'))
    const logs = captureLogs()
    await download(`${server.origin}/reports/report.pdf`)
    logs.restore()
    expect(files.documents()).toEqual({ 'report.pdf': 'the report' })
    expect(logs.messages('error')).toEqual(['Error downloading file:'])
  })
})
