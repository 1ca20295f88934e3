import type { CDPSession, Page } from 'playwright-core'

import type { AppScriptRun, BridgeState, PageScriptRun } from './observations'

// The parts of the debugger's events read here (Chromium's DevTools protocol, as
// playwright-core/types/protocol.d.ts declares them; that file is not among its exports).
interface ParsedScript {
  scriptId: string
  url: string
  startLine: number
  length?: number
  executionContextAuxData?: { frameId?: string }
}

interface PausedFrame {
  location: { scriptId: string }
  scopeChain: { type: string; object: { objectId?: string } }[]
}

interface Paused {
  reason: string
  callFrames: PausedFrame[]
}

interface ExceptionDetails {
  text: string
  scriptId?: string
  stackTrace?: { callFrames: { scriptId: string }[] }
  exception?: { description?: string }
}

interface PageRun extends PageScriptRun {
  frameId: string
}

interface AppRun extends AppScriptRun {
  frameId: string
  scriptId: string
}

export interface ScriptProbe {
  /** The portal's scripts that ran in frame `frameId`, in the order they ran. */
  pageScripts(frameId: string): PageScriptRun[]
  /** The app's scripts injected into frame `frameId`, in the order they ran. */
  appScripts(frameId: string): AppScriptRun[]
  /** The frame that the element matching `selector` in the app's document shows. */
  frameIdOf(selector: string): Promise<string | undefined>
  stop(): Promise<void>
}

/** How a report names a script: its address, or where in its document it sits. */
function scriptName(script: ParsedScript, documentUrl: string): string {
  if (script.url === '') return `a script added by the page to ${documentUrl}`
  if (script.url === documentUrl) {
    return `the inline script at line ${script.startLine + 1} of ${documentUrl}`
  }
  return script.url
}

/** The first line of what an uncaught exception says. */
function exceptionText(details: ExceptionDetails): string {
  const description = details.exception?.description ?? details.text
  return description.split('\n')[0]
}

/**
 * Watches every script that starts in the app's page through the browser's debugger, which stops
 * each one before its first statement. A script of the portal is read in that moment: whether
 * its frame's window had the bridge. A script the app injected (a call or an answer of the
 * bridge) is told apart by what runs it, below it on the stack: the preview's bootstrap in the
 * page, which runs the app's calls, or the app's own code; its text is kept, and whether it ran
 * through is read from the exceptions the page reports. `previewScripts` (the preview's own
 * inlined scripts) are left out.
 */
export async function startScriptProbe(
  page: Page,
  previewScripts: readonly string[],
): Promise<ScriptProbe> {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const parsed = new Map<string, ParsedScript>()
  const pageRuns: PageRun[] = []
  const appRuns = new Map<string, AppRun>()
  const previewLengths = new Set(previewScripts.map(text => text.length))
  const { frameTree } = await cdp.send('Page.getFrameTree')
  const appFrameId = frameTree.frame.id

  // Each frame's current document address, for naming the scripts added to it.
  const documents = new Map<string, string>()
  const frameOf = (scriptId: string) => parsed.get(scriptId)?.executionContextAuxData?.frameId
  const source = async (scriptId: string) =>
    (await cdp.send('Debugger.getScriptSource', { scriptId })).scriptSource

  /** A property of the remote object `objectId`, read without running any of the page's code. */
  async function property(objectId: string, name: string, own: boolean) {
    const { result } = await cdp.send('Runtime.getProperties', { objectId, ownProperties: own })
    return result.find(descriptor => descriptor.name === name)
  }

  // Read from the debugger's view of the objects, running nothing in the stopped page: an
  // evaluation there holds the page up enough that an answer it posts just before leaving for
  // another document can arrive after that document, when the app no longer hears it.
  async function readBridge(frame: PausedFrame): Promise<BridgeState> {
    const global = frame.scopeChain.find(scope => scope.type === 'global')?.object.objectId
    if (global === undefined) return 'unreadable'
    const bridge = await property(global, 'ReactNativeWebView', true)
    if (!bridge) return 'missing'
    if (!bridge.value) return 'unreadable'
    const { type, subtype, objectId } = bridge.value
    if (type === 'undefined' || subtype === 'null') return 'missing'
    if (objectId === undefined) return 'no postMessage'
    const post = await property(objectId, 'postMessage', false)
    if (post && !post.value) return 'unreadable'
    return post?.value?.type === 'function' ? 'present' : 'no postMessage'
  }

  /** Whether the script is one of the preview's own, by its text. */
  const previewScriptIds = new Map<string, Promise<boolean>>()
  function isPreviewScript(scriptId: string): Promise<boolean> {
    const length = parsed.get(scriptId)?.length ?? -1
    if (!previewLengths.has(length)) return Promise.resolve(false)
    const known = previewScriptIds.get(scriptId)
    if (known) return known
    const checked = source(scriptId).then(text => previewScripts.includes(text))
    previewScriptIds.set(scriptId, checked)
    return checked
  }

  async function record(event: Paused): Promise<void> {
    const [top, ...below] = event.callFrames
    const script = top && parsed.get(top.location.scriptId)
    const frameId = script?.executionContextAuxData?.frameId
    if (!script || frameId === undefined || frameId === appFrameId) return
    const ranBy = await Promise.all(
      below.map(
        ({ location }) =>
          frameOf(location.scriptId) === appFrameId || isPreviewScript(location.scriptId),
      ),
    )
    if (ranBy.some(Boolean)) {
      const { scriptId } = script
      appRuns.set(scriptId, { frameId, scriptId, source: await source(scriptId) })
      return
    }
    if (await isPreviewScript(script.scriptId)) return
    const name = scriptName(script, documents.get(frameId) ?? script.url)
    pageRuns.push({ frameId, name, bridge: await readBridge(top) })
  }

  async function paused(event: Paused): Promise<void> {
    try {
      if (event.reason === 'EventListener') await record(event)
    } catch {
      // The frame went away while its script was stopped: there is nothing left to read.
    } finally {
      // Every stop is let go, whatever stopped it (a debugger statement of the page, say).
      await cdp.send('Debugger.resume').catch(() => undefined)
    }
  }

  /** An uncaught exception in one of the app's scripts, or in page code it called. */
  function thrown({ exceptionDetails }: { exceptionDetails: ExceptionDetails }): void {
    const frames = exceptionDetails.stackTrace?.callFrames ?? []
    const ids =
      frames.length > 0 ? frames.map(frame => frame.scriptId) : [exceptionDetails.scriptId]
    const at = ids.findIndex(id => id !== undefined && appRuns.has(id))
    const run = at < 0 ? undefined : appRuns.get(ids[at] ?? '')
    if (!run || run.failure) return
    run.failure = { inPage: at > 0, message: exceptionText(exceptionDetails) }
  }

  cdp.on('Page.frameNavigated', ({ frame }) => documents.set(frame.id, frame.url))
  cdp.on('Debugger.scriptParsed', script => parsed.set(script.scriptId, script))
  cdp.on('Debugger.paused', event => void paused(event))
  cdp.on('Runtime.exceptionThrown', thrown)
  await cdp.send('Page.enable')
  await cdp.send('Runtime.enable')
  await cdp.send('Debugger.enable')
  await cdp.send('DOMDebugger.setInstrumentationBreakpoint', { eventName: 'scriptFirstStatement' })

  return {
    pageScripts: frameId =>
      pageRuns.filter(run => run.frameId === frameId).map(({ name, bridge }) => ({ name, bridge })),
    appScripts: frameId =>
      [...appRuns.values()]
        .filter(run => run.frameId === frameId)
        .map(({ source, failure }) => ({ source, failure })),
    async frameIdOf(selector) {
      const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })
      if (nodeId === 0) return undefined
      const { node } = await cdp.send('DOM.describeNode', { nodeId })
      return node.frameId
    },
    async stop() {
      await cdp.send('Debugger.disable').catch(() => undefined)
      await cdp.detach().catch(() => undefined)
    },
  }
}
