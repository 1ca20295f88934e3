import AsyncStorage from '@react-native-async-storage/async-storage'

import * as logger from '#/logger'

import { type CapturedLogs, captureLogs } from '../../../jest/capture-logs'
import type * as Followed from '../followed-messages'

const RECORD = 'followedPushMessages'

let logs: CapturedLogs
let followed: typeof Followed

/** The app's process starts again: the module is loaded afresh; the plain records stay. */
function startProcess(): void {
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage)
    jest.doMock('#/logger', () => logger)
    followed = require('../followed-messages')
  })
}

beforeEach(async () => {
  await AsyncStorage.clear()
  logs = captureLogs()
  startProcess()
})

afterEach(() => {
  logs.restore()
  jest.restoreAllMocks()
})

/** The ids that `followOnce` follows when the messages of `ids` all come at once. */
async function follow(ids: (string | undefined)[]): Promise<(string | undefined)[]> {
  const done: (string | undefined)[] = []
  await Promise.all(
    ids.map(messageId =>
      followed.followOnce({ messageId }, () => {
        done.push(messageId)
        return true
      }),
    ),
  )
  return done
}

const stored = async () => JSON.parse((await AsyncStorage.getItem(RECORD)) ?? 'null') as unknown

describe('following a message once', () => {
  it('follows each id once, also when two roads bring it at the same moment', async () => {
    expect(await follow(['m-1', 'm-1', 'm-2'])).toEqual(['m-1', 'm-2'])
    expect(await follow(['m-2', 'm-3'])).toEqual(['m-3'])
    expect(logs.messages()).toEqual([
      'Message followed before, not followed again:',
      'Message followed before, not followed again:',
    ])
    expect(await stored()).toEqual(['m-1', 'm-2', 'm-3'])
  })

  it('keeps the ids for the next start of the app', async () => {
    await follow(['m-1'])
    startProcess()
    expect(await follow(['m-1', 'm-2'])).toEqual(['m-2'])
  })

  it('leaves a message it could not follow free for a later road', async () => {
    await followed.followOnce({ messageId: 'm-1' }, () => false)
    expect(await follow(['m-1'])).toEqual(['m-1'])
  })

  it.each([[undefined], ['']])('follows a message whose id is %p every time', async messageId => {
    expect(await follow([messageId, messageId])).toEqual([messageId, messageId])
    expect(await AsyncStorage.getItem(RECORD)).toBeNull()
  })

  it('keeps the last 100 ids: an older one is free again', async () => {
    const ids = Array.from({ length: 101 }, (_, i) => `m-${i}`)
    await follow(ids)
    expect(await stored()).toEqual(ids.slice(1))
    startProcess()
    expect(await follow(['m-100'])).toEqual([])
    expect(await follow(['m-0'])).toEqual(['m-0'])
  })
})

describe('the record of followed ids', () => {
  it.each([
    ['not JSON', 'm-1'],
    ['not a list', '{"m-1":true}'],
    ['a text', '"m-1"'],
  ])('%s is read as no ids, with a warning', async (_case, text) => {
    await AsyncStorage.setItem(RECORD, text)
    expect(await follow(['m-1'])).toEqual(['m-1'])
    expect(logs.messages('warn')).toEqual([`${RECORD} : not a list of ids, read as none`])
  })

  it('keeps only the texts of a list', async () => {
    await AsyncStorage.setItem(RECORD, '["m-1", 7, null, {"id": "m-2"}]')
    expect(await follow(['m-1', 'm-2', '7'])).toEqual(['m-2', '7'])
  })

  it('that cannot be read or written is logged, and a message is still followed once', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk full'))
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'))
    expect(await follow(['m-1', 'm-1'])).toEqual(['m-1'])
    await Promise.resolve()
    expect(logs.messages('warn')).toEqual([
      `${RECORD} : could not be read, read as none`,
      `${RECORD} : could not be written`,
    ])
  })
})
