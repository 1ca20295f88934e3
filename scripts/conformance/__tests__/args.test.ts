/*
 * Checks the command-line parser with a table of cases, each giving an argument list and the whole
 * result it should yield: parsed arguments, a call for help or an error text. One loop turns each
 * row into a test that calls parseArgs with the same made-up working directory, so the expected
 * report paths can be written out in full.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import { parseArgs, type ParsedArgs } from '../args'

/**
 * Need not exist on disk, since report paths are only resolved against it as text.
 */
const CWD = '/home/someone/work'

describe('the command line', () => {
  const cases: [string, string[], ParsedArgs][] = [
    [
      'the demo portal, with the report in the current folder',
      ['demo'],
      { args: { portal: 'demo', report: `${CWD}/conformance-report.html` } },
    ],
    [
      "a portal's address, its path ending in a slash and without query or fragment",
      ['https://portal.example.edu/vestra?x=1#top', '--report', 'out/r.html'],
      {
        args: {
          portal: 'https://portal.example.edu/vestra?x=1#top',
          portalUrl: 'https://portal.example.edu/vestra/',
          report: `${CWD}/out/r.html`,
        },
      },
    ],
    [
      'a report path of its own, given with =',
      ['demo', '--report=/tmp/r.html'],
      { args: { portal: 'demo', report: '/tmp/r.html' } },
    ],
    ['no portal', [], { error: 'name the portal: its address, or demo' }],
    ['two portals', ['demo', 'demo'], { error: 'one portal at a time, not demo demo' }],
    [
      'something that is no address',
      ['portal.example.edu'],
      { error: 'the portal address is not an address: portal.example.edu' },
    ],
    [
      'an address of another scheme',
      ['ftp://portal.example.edu/vestra/'],
      {
        error:
          'the portal address must be an http or https address: ftp://portal.example.edu/vestra/',
      },
    ],
    ['a report without a name', ['demo', '--report'], { error: '--report needs a file name' }],
    ['an option it does not know', ['demo', '--fast'], { error: 'unknown option --fast' }],
    ['a call for help', ['demo', '--help'], { help: true }],
  ]
  for (const [name, argv, expected] of cases) {
    // The strict deepEqual also compares which keys exist, so the demo rows prove that portalUrl
    // is left out altogether rather than set to undefined.
    it(`reads ${name}`, () => assert.deepEqual(parseArgs(argv, CWD), expected))
  }
})
