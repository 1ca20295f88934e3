import { captureLogs } from '../../../../jest/capture-logs'
import { type LoopbackServer, serveLoopback } from '../../../../jest/http-server'
import { type PlayedFileSystem, playFileSystem } from '../../../../jest/native/file-system'
import { shareSheet } from '../../../../jest/native/sharing'
import { downloadFile } from '../downloads'

const DOCUMENTS = 'file:///mock/document/'

let server: LoopbackServer
let files: PlayedFileSystem

beforeAll(async () => {
  server = await serveLoopback({
    '/reports/report.pdf': { body: 'the report' },
    '/export?id=7': { body: 'an export' },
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

describe('downloadFile', () => {
  it('saves the file into the documents folder under its name, then offers it to share', async () => {
    await downloadFile(`${server.origin}/reports/report.pdf`)
    expect(files.documents()).toEqual({ 'report.pdf': 'the report' })
    expect(shared()).toEqual([`${DOCUMENTS}report.pdf`])
  })

  it('names a file whose address has no extension as an archive', async () => {
    await downloadFile(`${server.origin}/export?id=7`)
    expect(files.documents()).toEqual({ 'export?id=7.zip': 'an export' })
    // The query is part of the file's path, not a query of its address.
    expect(shared()).toEqual([`${DOCUMENTS}export%3Fid=7.zip`])
  })

  it('keeps the decoded name and its query', async () => {
    await downloadFile(`${server.origin}/my%20notes.txt?v=2`)
    expect(files.documents()).toEqual({ 'my notes.txt?v=2': 'notes' })
  })

  it('never replaces a file the app keeps there, nor an earlier download', async () => {
    files.keep('report.pdf', 'kept by the app')
    await downloadFile(`${server.origin}/reports/report.pdf`)
    await downloadFile(`${server.origin}/reports/report.pdf`)
    expect(files.documents()).toEqual({
      'report.pdf': 'kept by the app',
      'report (1).pdf': 'the report',
      'report (2).pdf': 'the report',
    })
    expect(shared()).toEqual([`${DOCUMENTS}report%20(1).pdf`, `${DOCUMENTS}report%20(2).pdf`])
  })

  it('keeps a name with encoded separators inside the folder', async () => {
    await downloadFile(`${server.origin}/a%2F..%2F..%2Fsecrets.db`)
    expect(files.documents()).toEqual({ 'a_.._.._secrets.db': 'a hostile name' })
  })

  it('refuses a name that would be the folder\u2019s parent, and fetches nothing', async () => {
    const logs = captureLogs()
    const asked = server.requests.length
    await downloadFile(`${server.origin}/..`)
    logs.restore()
    expect(server.requests.length).toBe(asked)
    expect(files.documents()).toEqual({})
    expect(shared()).toEqual([])
    expect(logs.messages('error')).toEqual(['Error downloading file:'])
  })

  it('logs a failed download and shares nothing', async () => {
    const logs = captureLogs()
    await downloadFile(`${server.origin}/broken.pdf`)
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
    await downloadFile(`${server.origin}/reports/report.pdf`)
    logs.restore()
    expect(files.documents()).toEqual({ 'report.pdf': 'the report' })
    expect(logs.messages('error')).toEqual(['Error downloading file:'])
  })
})
