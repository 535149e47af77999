// Runs once before the unit tests and the benchmarks: the sleep module is assembled from its
// source, so a clean clone finds it.
import { buildSleepModule } from '../../scripts/build-sleep-module'

export default async function setup(): Promise<void> {
  await buildSleepModule()
}
