import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'

import { render } from '@testing-library/react-native'
import ts from 'typescript'

import { invokableNames } from '#/bridge/registry'
import { PORTAL_BASE_URL } from '#/config'
import { TABS } from '#/types'

import { APP_FUNCTIONS, PAGE_FUNCTIONS, PAGE_NAMES } from '../../../portal-kit/src/contract'
import { clearCommands } from '../../../jest/native/commands'
import { driveWebView } from '../../../jest/native/web-view'
import { App } from '../App'

const SRC = path.join(__dirname, '..', '..')

/** What differs between what the app has and what the portal kit's table says it has. */
function drift(app: Iterable<string>, table: Iterable<string>) {
  const inApp = new Set(app)
  const inTable = new Set(table)
  return {
    missingFromTable: [...inApp].filter(name => !inTable.has(name)).sort(),
    missingFromApp: [...inTable].filter(name => !inApp.has(name)).sort(),
  }
}

/** Every function the app registers once it runs signed in, with every tab shown. */
function registeredNames(): string[] {
  clearCommands()
  render(<App />)
  const portal = driveWebView('portal-webview')
  portal.loadPage(PORTAL_BASE_URL)
  const call = (fn: string, params?: unknown) =>
    portal.post(JSON.stringify({ type: 'request', requestId: 'contract', fn, params }))
  call('userLoggedIn')
  call('setShowGridMenu', true)
  return invokableNames()
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(file)
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : []
  })
}

interface PageCalls {
  names: Set<string>
  /** Calls whose function name is no literal text and not a parameter passed on. */
  unreadable: string[]
}

/**
 * The page functions the app's sources call: the literal names given to invokeWebView, and to
 * every function of ours that passes one of its parameters on to it as the name.
 */
function pageCallsInSources(): PageCalls {
  const files = sourceFiles(SRC).map(file =>
    ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true),
  )
  // Callee name → the position of its page-function-name argument.
  const callers = new Map<string, number>([['invokeWebView', 1]])
  const names = new Set<string>()
  const unreadable: string[] = []
  let grew = true
  while (grew) {
    grew = false
    names.clear()
    unreadable.length = 0
    for (const file of files) {
      const visit = (node: ts.Node): void => {
        if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
          const position = callers.get(node.expression.text)
          const argument = position === undefined ? undefined : node.arguments[position]
          if (argument && ts.isStringLiteralLike(argument)) names.add(argument.text)
          else if (argument) {
            const passedOn = parameterPassedOn(argument)
            if (passedOn && !callers.has(passedOn.name)) {
              callers.set(passedOn.name, passedOn.position)
              grew = true
            } else if (!passedOn) {
              const { line } = file.getLineAndCharacterOfPosition(argument.getStart())
              unreadable.push(`${path.relative(SRC, file.fileName)}:${line + 1}`)
            }
          }
        }
        ts.forEachChild(node, visit)
      }
      visit(file)
    }
  }
  return { names, unreadable }
}

/** The enclosing named function and the position of `argument` among its parameters, if it is one. */
function parameterPassedOn(argument: ts.Expression): { name: string; position: number } | null {
  if (!ts.isIdentifier(argument)) return null
  let node: ts.Node | undefined = argument.parent
  while (node && !ts.isFunctionDeclaration(node)) node = node.parent
  if (!node?.name) return null
  const position = node.parameters.findIndex(
    parameter => ts.isIdentifier(parameter.name) && parameter.name.text === argument.text,
  )
  return position < 0 ? null : { name: node.name.text, position }
}

describe("the portal kit's contract table", () => {
  it('names exactly the functions the app registers', () => {
    expect(drift(registeredNames(), Object.keys(APP_FUNCTIONS))).toEqual({
      missingFromTable: [],
      missingFromApp: [],
    })
  })

  it('names exactly the page functions the app calls, each call readable from its source', () => {
    const { names, unreadable } = pageCallsInSources()
    expect(unreadable).toEqual([])
    expect(drift(names, Object.keys(PAGE_FUNCTIONS))).toEqual({
      missingFromTable: [],
      missingFromApp: [],
    })
  })

  it("names the tab bar's pages, the data of the app's navigate", () => {
    expect(drift(new Set(TABS.map(tab => tab.page)), PAGE_NAMES)).toEqual({
      missingFromTable: [],
      missingFromApp: [],
    })
  })
})
