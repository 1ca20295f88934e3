/*
 * Covers three steps of checking Apple's required-reason APIs: finding the categories a source
 * line uses, reading the categories a manifest declares, and comparing the two. The comparison
 * gets hand-built maps and sets, so it is tested apart from the source scan and the plist reader.
 */
import { declaredCategories, privacyProblems, usedCategories } from '../privacy'

const USER_DEFAULTS = 'NSPrivacyAccessedAPICategoryUserDefaults'
const DISK_SPACE = 'NSPrivacyAccessedAPICategoryDiskSpace'
const FILE_TIMESTAMP = 'NSPrivacyAccessedAPICategoryFileTimestamp'

describe('the required-reason APIs a source file uses', () => {
  it.each<[string, string, [string, number][]]>([
    [
      'Objective-C user defaults',
      '  [[NSUserDefaults standardUserDefaults] setObject:v forKey:k];',
      [[USER_DEFAULTS, 1]],
    ],
    [
      'Swift user defaults',
      'let color = UserDefaults.standard.integer(forKey: key)',
      [[USER_DEFAULTS, 1]],
    ],
    [
      'the free disk space',
      'NSNumber *free = [storage objectForKey: NSFileSystemFreeSize];',
      [[DISK_SPACE, 1]],
    ],
    [
      "a file's dates",
      'let created: Date = try getAttribute(.creationDate, atPath: path)',
      [[FILE_TIMESTAMP, 1]],
    ],
    ['stat()', 'if (stat(path, &info) == 0) {', [[FILE_TIMESTAMP, 1]]],
    ['a comment naming one', '// Persist the id to NSUserDefaults and the keychain', []],
    ['nothing of the kind', 'UNUserNotificationCenter.current().setBadgeCount(count)', []],
  ])('%s', (_, source, used) => {
    expect([...usedCategories(`\n${source}`)]).toEqual(used.map(([c, line]) => [c, line + 1]))
  })
})

describe("what the app's privacy manifest must declare", () => {
  // Every used category gets the same place, `ios/X.m:1`, which then turns up in the expected
  // message.
  const library = (name: string, used: string[], declared: string[] = []) => ({
    name,
    used: new Map(used.map(category => [category, 'ios/X.m:1'])),
    declared: new Set(declared),
  })

  it("is every category a library uses that the library's own manifest leaves out", () => {
    // The app's manifest covers user defaults for the first library, which leaves its disk space
    // use as the one problem. The second library declares disk space too, but its declaration
    // covers only itself.
    const app = new Map([[USER_DEFAULTS, ['CA92.1']]])
    expect(
      privacyProblems(app, [
        library('react-native-device-info', [USER_DEFAULTS, DISK_SPACE]),
        library('expo-file-system', [DISK_SPACE, FILE_TIMESTAMP], [DISK_SPACE, FILE_TIMESTAMP]),
      ]),
    ).toEqual([
      `react-native-device-info uses ${DISK_SPACE} (ios/X.m:1); no privacy manifest declares it`,
    ])
  })

  it('names a reason for each category', () => {
    // With no libraries passed, the problem can come only from the app's own entry, whose list of
    // reasons is empty.
    expect(privacyProblems(new Map([[DISK_SPACE, []]]), [])).toEqual([
      `${DISK_SPACE} is declared without a reason`,
    ])
  })

  it('is read from the plist of a manifest', () => {
    // The category and its reasons are sibling keys of one dict, and the reader must pair them
    // into a single map entry.
    const manifest = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>NSPrivacyAccessedAPITypes</key>
  <array><dict>
    <key>NSPrivacyAccessedAPIType</key><string>${DISK_SPACE}</string>
    <key>NSPrivacyAccessedAPITypeReasons</key><array><string>E174.1</string></array>
  </dict></array>
</dict></plist>`
    expect(declaredCategories(manifest)).toEqual(new Map([[DISK_SPACE, ['E174.1']]]))
  })
})
