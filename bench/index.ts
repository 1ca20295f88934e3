import { benchBridge } from './bridge.bench'
import { benchBundle } from './bundle.bench'

// One after the other, so the export's processes do not share the machine with the timings.
async function main(): Promise<void> {
  await benchBridge()
  await benchBundle()
}

void main()
