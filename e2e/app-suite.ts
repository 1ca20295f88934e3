import { after, before } from 'node:test'

import type { Page } from 'playwright-core'

import { type AppPage, type Preview, openApp, startPreview } from './harness'
import { type Workbench, openWorkbench } from './workbench'

export interface AppSuite {
  /** Runs `test` against the app in a page of its own, closed afterwards. */
  withApp(test: (app: AppPage) => Promise<void>): Promise<void>
  /** Runs `test` against the workbench, with the app in it, in a page of its own. */
  withWorkbench(test: (workbench: Workbench) => Promise<void>): Promise<void>
}

/** Runs `test` with what `opening` opens in a page of its own, and closes the page afterwards. */
async function inOwnPage<T extends { page: Page }>(
  opening: Promise<T>,
  test: (opened: T) => Promise<void>,
): Promise<void> {
  const opened = await opening
  try {
    await test(opened)
  } finally {
    await opened.page.close()
  }
}

/** One preview for the tests of the suite this is called in: started before, closed after. */
export function previewForSuite(): AppSuite {
  let preview: Preview | undefined
  before(async () => {
    preview = await startPreview()
  })
  after(() => preview?.close())
  const started = (): Preview => {
    if (!preview) throw new Error('the preview did not start')
    return preview
  }
  return {
    withApp: test => inOwnPage(openApp(started()), test),
    withWorkbench: test => inOwnPage(openWorkbench(started()), test),
  }
}
