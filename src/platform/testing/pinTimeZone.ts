// Test helper: runs a file in one time zone (a zone without summer time keeps local days and times
// alike on every machine) and gives the process its own zone back afterwards. Call it right after
// the imports: it takes effect at once, so the file's own top-level dates are made in that zone.
import { afterAll } from 'vitest';

export function pinTimeZone(zone = 'Asia/Shanghai'): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
