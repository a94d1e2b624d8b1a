// Vitest's global set-up: the reference data and pictures the tests read, built from data/ when
// missing or stale, so `vitest run` works on a fresh clone. `npm test` has built them already.
import { ensureReferenceData } from './setup.mjs';

export default async function setup() {
  if (process.env.QUORVIA_REFERENCE_READY !== '1') await ensureReferenceData();
}
