// The native side of expo-file-system's downloads (56.0.11), read from ios/FileSystemDownload.swift
// (`downloadFileWithStore`) and android/src/main/java/expo/modules/filesystem/FileSystemDownload.kt:
// - `downloadFileAsync(url, to, options)` sends a GET to `url`;
// - a status outside 200–299 rejects ("UnableToDownload") and writes nothing;
// - then a destination that exists rejects ("DestinationAlreadyExists") unless
//   `options.idempotent` is true: a download never replaces a file on its own;
// - otherwise the body is written to the destination, whose address comes back.
// The files live in the in-memory store of the package's own stand-in for its native module
// (mocks/FileSystem.ts), which jest-expo serves; its own `downloadFileAsync` writes a made-up
// body over any file, so it is replaced here.
import http from 'http'
import path from 'path'

import { Directory, File, Paths } from 'expo-file-system'

interface NativeFileSystem {
  downloadFileAsync: jest.Mock
  info(uri: string): { exists: boolean }
  __resetMockFileSystem(): void
}

interface Destination {
  uri: string
  write(content: Uint8Array): void
}

// The web build's typings give `File` none of the native methods; jest runs the native JS.
type NativeFile = File & { textSync(): string; write(content: string): void }

const PACKAGE_DIR = path.dirname(require.resolve('expo-file-system/package.json'))

/** The native module instance the package's own JS calls (src/ExpoFileSystem.ts). */
function nativeModule(): NativeFileSystem {
  return jest.requireActual(path.join(PACKAGE_DIR, 'src/ExpoFileSystem')).default
}

function get(url: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, response => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
        )
        response.on('error', reject)
      })
      .on('error', reject)
  })
}

export interface PlayedFileSystem {
  /** Names and texts of the files directly in the documents folder. */
  documents(): Record<string, string>
  /** A file the app keeps in the documents folder. */
  keep(name: string, text: string): void
}

/** Empties the file system and plays the native downloader over real HTTP. */
export function playFileSystem(): PlayedFileSystem {
  const native = nativeModule()
  native.__resetMockFileSystem()
  native.downloadFileAsync.mockImplementation(
    async (url: string, to: Destination, options?: { idempotent?: boolean }) => {
      const { status, body } = await get(url)
      if (status < 200 || status >= 300) {
        throw new Error(`UnableToDownload: response has status ${status}`)
      }
      if (native.info(to.uri).exists && options?.idempotent !== true) {
        throw new Error('DestinationAlreadyExists: the destination already exists')
      }
      to.write(new Uint8Array(body))
      return to.uri
    },
  )
  return {
    documents() {
      const entries = new Directory(Paths.document).list()
      return Object.fromEntries(
        entries.flatMap(entry =>
          entry instanceof File ? [[entry.name, (entry as NativeFile).textSync()]] : [],
        ),
      )
    },
    keep(name, text) {
      ;(new File(Paths.document, name) as NativeFile).write(text)
    },
  }
}
