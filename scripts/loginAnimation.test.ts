/*
 * Compares the sign-in animation on disk with what loginAnimation() builds now, then checks that
 * the loop closes. Both sides are compared as objects, so whitespace in the file does not matter.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loginAnimation, outFile } from './buildLoginAnimation.mjs';

interface Keyed {
  a: number;
  k: { t: number; s: number[] }[];
}

describe('the sign-in background animation', () => {
  it('is committed as the builder writes it', () => {
    expect(JSON.parse(readFileSync(outFile, 'utf8'))).toEqual(loginAnimation());
  });

  it('loops without a seam: every moving value ends where it started, on the last frame', () => {
    const anim = loginAnimation();
    expect(anim.op).toBeGreaterThan(anim.ip);
    for (const layer of anim.layers) {
      expect([layer.ip, layer.op]).toEqual([anim.ip, anim.op]);
      for (const prop of Object.values(layer.ks) as Keyed[]) {
        // A still property has no list of keys in k, so it is skipped before keys[0] is read.
        if (prop.a !== 1) continue;
        const keys = prop.k;
        expect(keys[0].t).toBe(anim.ip);
        expect(keys[keys.length - 1].t).toBe(anim.op);
        expect(keys[keys.length - 1].s).toEqual(keys[0].s);
      }
    }
  });
});
