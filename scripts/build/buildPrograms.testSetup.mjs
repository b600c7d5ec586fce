// Vitest's global set-up: the tests that run the controller and the bridge as processes run their
// prebuilt programs (as the `bin` entries do), so those are brought up to date once, before any test.
import { buildPrograms, stale } from './buildPrograms.mjs';

export default async function setup() {
  if (stale()) await buildPrograms();
}
