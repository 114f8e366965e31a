// Builds the client once before the journeys when dist/ is older than its sources.
// @ts-expect-error plain ES module without types
import { ensureBuilt } from '../scripts/build.mjs'

export default function setup(): void {
  ensureBuilt()
}
