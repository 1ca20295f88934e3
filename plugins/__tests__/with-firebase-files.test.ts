/*
 * Checks the message for a Firebase file whose path is unset, empty or leads nowhere, and
 * undefined for one that is there.
 */
import path from 'node:path'

import { firebaseFileProblem } from '../with-firebase-files'

/**
 * Relative paths resolve against this root, so the missing-file message holds an absolute path,
 * and the last case needs its placeholder file on disk.
 */
const ROOT = path.resolve(__dirname, '..', '..')

describe("the Firebase project's files", () => {
  it.each<['android' | 'ios', string | undefined, string | undefined]>([
    [
      'android',
      undefined,
      "Set TARNWICK_GOOGLE_SERVICES_JSON to the path of the Firebase project's google-services.json.",
    ],
    [
      'ios',
      '',
      "Set TARNWICK_GOOGLE_SERVICE_INFO_PLIST to the path of the Firebase project's GoogleService-Info.plist.",
    ],
    [
      'android',
      'firebase/google-services.json',
      `TARNWICK_GOOGLE_SERVICES_JSON names ${path.join(ROOT, 'firebase/google-services.json')}, which does not exist.`,
    ],
    ['ios', 'scripts/native/placeholders/GoogleService-Info.plist', undefined],
  ])('on %s, named %p: %p', (platform, configured, problem) => {
    expect(firebaseFileProblem(platform, configured, ROOT)).toBe(problem)
  })
})
