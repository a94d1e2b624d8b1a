/*
 * Checks two built animations against their files on disk and tries the parser that reads them.
 * The same pair of tests runs for both: the file must equal a fresh build() result, then the built
 * object's keys are checked for a closed loop. A last table gives parseLottie texts it must answer
 * with null instead of throwing.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseLottie } from '../src/components/lottie/LottieView';
import { aiScanGuideAnimation, guideFile, scanFile, scanImgAnimation } from './buildCoachAnimations.mjs';

interface Keyed {
  a: number;
  k: { t: number; s: number[] }[];
}

describe.each([
  ['the AI photo guide', guideFile, aiScanGuideAnimation, [252, 209]],
  ['the scanning square', scanFile, scanImgAnimation, [34, 34]],
])('%s animation', (_l, file, build, size) => {
  it('is committed as the builder writes it, at its size, and reads as an animation', () => {
    const text = readFileSync(file, 'utf8');
    expect(JSON.parse(text)).toEqual(build());
    expect(parseLottie(text)).toMatchObject({ w: size[0], h: size[1] });
    // a few KB, so the guide's first frame is not held up by it
    expect(text.length).toBeLessThan(8000);
  });

  it('loops without a seam: every moving value ends where it started, on the last frame', () => {
    const anim = build();
    // Still properties (a is 0) hold a bare value in k, not a list of keys, so they are dropped
    // before k[0] is read below.
    const moving = anim.layers.flatMap((l) => (Object.values(l.ks) as Keyed[]).filter((p) => p.a === 1));
    expect(moving.length).toBeGreaterThan(0);
    for (const layer of anim.layers) expect([layer.ip, layer.op]).toEqual([anim.ip, anim.op]);
    for (const { k } of moving) {
      expect([k[0].t, k.at(-1)!.t]).toEqual([anim.ip, anim.op]);
      expect(k.at(-1)!.s).toEqual(k[0].s);
    }
  });
});

describe('reading an animation file', () => {
  it.each([
    ['not JSON', '<!doctype html><html></html>'],
    ['JSON of another kind', '{"planId": 1}'],
    ['no size', '{"layers": []}'],
    ['a list', '[]'],
    ['empty', ''],
  ])('%s is refused', (_l, text) => {
    expect(parseLottie(text)).toBeNull();
  });
});
