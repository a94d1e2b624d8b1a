// Declares one share of the seeded two-phone sync sequences as tests. The sequences are spread
// over several test files so that the runner works on them in parallel; SYNC_SEED runs one alone.
import { afterAll, beforeAll, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../../server/localServerForTests';
import { seededBytes } from '../../../server/testServer';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { RUN_SYNC_TIMEOUT_MS, freshDevice, runSequence } from './twoDeviceRun';

/** How many sequences all shares run together, and over how many files they are spread. */
export const SEQUENCES = 1000;
export const SHARES = 8;

function seedsOf(share: number): number[] {
  const only = process.env.SYNC_SEED;
  if (only !== undefined && only.trim() !== '') {
    const seed = Number(only);
    if (!Number.isSafeInteger(seed)) throw new Error(`SYNC_SEED must be an integer (got "${only}")`);
    return share === 0 ? [seed] : [];
  }
  const seeds: number[] = [];
  for (let seed = 1 + share; seed <= SEQUENCES; seed += SHARES) seeds.push(seed);
  return seeds;
}

export function twoDeviceShare(share: number): void {
  const seeds = seedsOf(share);
  let local: LocalServer;
  // the records' days are local days; one zone without summer time keeps every run alike
  pinTimeZone();

  beforeAll(async () => {
    // the server's codes, tokens and user ids come from a fixed draw too
    local = await startLocalServer({ randomBytes: seededBytes(2026) });
    vi.stubEnv('VITE_SYNC_TIMEOUT_MS', String(RUN_SYNC_TIMEOUT_MS));
    vi.stubEnv('VITE_HTTP_TIMEOUT_MS', String(RUN_SYNC_TIMEOUT_MS));
    vi.useFakeTimers({ toFake: ['Date'] });
    // failures are expected by the hundred; their log lines go with a failing seed's report
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterAll(async () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    await local?.close();
  });

  if (seeds.length === 0) {
    it.skip('runs no sequence while SYNC_SEED names one', () => undefined);
    return;
  }
  it.each(seeds)(
    'two phones on one account converge, seed %i',
    async (seed) => {
      await runSequence(seed, local, { startDevice: freshDevice });
    },
    60_000,
  );
}
