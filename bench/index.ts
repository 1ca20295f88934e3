import { benchBridge } from './bridge.bench'
import { benchPreviewStart } from './preview-start.bench'

// One after the other, so that neither measures the other's work.
async function main(): Promise<void> {
  await benchBridge()
  await benchPreviewStart()
}

void main()
