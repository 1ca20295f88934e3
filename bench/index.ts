import { benchBridge } from './bridge.bench'
import { benchBundle } from './bundle.bench'
import { benchRenderCounts } from './render-counts.bench'

// One after the other, so the export's processes do not share the machine with the timings.
async function main(): Promise<void> {
  await benchBridge()
  await benchRenderCounts()
  await benchBundle()
}

void main()
