import { after, before } from 'node:test'

import { type AppPage, type Preview, openApp, startPreview } from './harness'

export interface AppSuite {
  /** Runs `test` against the app in a page of its own, closed afterwards. */
  withApp(test: (app: AppPage) => Promise<void>): Promise<void>
}

/** One preview for the tests of the suite this is called in: started before, closed after. */
export function previewForSuite(): AppSuite {
  let preview: Preview | undefined
  before(async () => {
    preview = await startPreview()
  })
  after(() => preview?.close())
  return {
    async withApp(test) {
      if (!preview) throw new Error('the preview did not start')
      const app = await openApp(preview)
      try {
        await test(app)
      } finally {
        await app.page.close()
      }
    },
  }
}
