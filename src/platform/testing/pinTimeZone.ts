// Test helper: runs a file's tests in one time zone (a zone without summer time keeps local days
// and times alike on every machine) and gives the process its own zone back afterwards.
import { afterAll, beforeAll } from 'vitest';

export function pinTimeZone(zone = 'Asia/Shanghai'): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
