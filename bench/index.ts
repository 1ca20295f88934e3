import { benchBridge } from './bridge.bench'
import { benchBundle } from './bundle.bench'
import { benchPageProxy } from './page-proxy.bench'
import { benchPreviewStart } from './preview-start.bench'
import { benchRenderCounts } from './render-counts.bench'

// One after the other, so that none measures another's work.
async function main(): Promise<void> {
  await benchBridge()
  await benchRenderCounts()
  await benchPreviewStart()
  await benchPageProxy()
  await benchBundle()
}

void main()
