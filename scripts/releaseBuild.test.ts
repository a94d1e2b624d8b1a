// A release build holds the app alone: a test page there would let `window.dbtest` write into a
// user's database on the app's own origin.
import { resolve, sep } from 'node:path';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const testPages = resolve(root, 'e2e') + sep;

describe('the release build', () => {
  it('has the app’s page only, and no module or hook of the test pages', async () => {
    const result = await build({
      root,
      mode: 'production',
      logLevel: 'silent',
      publicDir: false,
      build: { write: false, minify: false },
    });
    const files = (Array.isArray(result) ? result : [result as Rollup.RollupOutput]).flatMap((o) => o.output);
    const chunks = files.filter((f): f is Rollup.OutputChunk => f.type === 'chunk');

    expect(files.filter((f) => f.fileName.endsWith('.html')).map((f) => f.fileName)).toEqual(['index.html']);
    expect(chunks.length).toBeGreaterThan(1);
    const fromTests = chunks.flatMap((c) => c.moduleIds).filter((id) => id.startsWith(testPages));
    expect(fromTests).toEqual([]);
    expect(chunks.filter((c) => /\b(dbtest|fastingTest)\b/.test(c.code)).map((c) => c.fileName)).toEqual([]);
  }, 60_000);
});
