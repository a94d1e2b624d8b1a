/*
 * Checks the two AI scan animations on two sides: the committed Lottie files and the objects their
 * builders return. One parameterised suite runs the same checks on both: file equals builder
 * output, keys span the loop, and the loop's end joins its start. A second suite covers the dots'
 * geometry. Nothing is drawn; the checks read key times and values straight from the layers.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseLottie } from '../src/components/lottie/LottieView';
import {
  aiGenerateLoadingAnimation,
  aiScaningAnimation,
  loadingFile,
  LOADING_SIZE,
  scanningFile,
  SCANNING_SIZE,
} from './buildAiScanAnimations.mjs';

interface Key {
  t: number;
  s: number[];
}
interface Prop {
  a: number;
  k: Key[] | number[];
}
interface Layer {
  ip: number;
  op: number;
  ks: Record<string, Prop>;
  shapes: { it: { ty: string; s?: Prop; p?: Prop }[] }[];
}

/**
 * Keeps the transform properties whose `a` is 1. The type guard then lets callers treat `k` as a
 * list of keys, where a still property holds plain numbers.
 */
const moving = (layer: Layer) =>
  Object.entries(layer.ks).filter((e): e is [string, { a: 1; k: Key[] }] => e[1].a === 1);

describe.each([
  ['the scanning sweep', scanningFile, aiScaningAnimation, SCANNING_SIZE],
  ['the loading dots', loadingFile, aiGenerateLoadingAnimation, LOADING_SIZE],
])('%s animation', (_l, file, build, size) => {
  const anim = build() as unknown as { ip: number; op: number; layers: Layer[] };

  it('is committed as the builder writes it, at its size, and reads as an animation', () => {
    const text = readFileSync(file, 'utf8');
    // Editing a shape in the builder without running its script again fails here.
    expect(JSON.parse(text)).toEqual(build());
    expect(parseLottie(text)).toMatchObject({ w: size[0], h: size[1] });
    // a few KB: the page shows it the moment it opens
    expect(text.length).toBeLessThan(8000);
  });

  it('plays its keys in order over the whole loop', () => {
    for (const layer of anim.layers) {
      expect([layer.ip, layer.op]).toEqual([anim.ip, anim.op]);
      const props = moving(layer);
      // Without this, a layer with no moving property would skip the loop below and pass
      // unchecked.
      expect(props.length).toBeGreaterThan(0);
      for (const [, { k }] of props) {
        const times = k.map((key) => key.t);
        expect(times).toEqual([...times].sort((a, b) => a - b));
        // Sorting lets equal times through: 0, 6, 6 is in order, but its set has two members, not
        // three.
        expect(new Set(times).size).toBe(times.length);
        expect([times[0], times.at(-1)]).toEqual([anim.ip, anim.op]);
      }
    }
  });

  it('loops without a visible seam: each moving value ends where it began, or the layer is hidden then', () => {
    for (const layer of anim.layers) {
      const opacity = layer.ks.o.a === 1 ? (layer.ks.o.k as Key[]) : null;
      // The sweep needs this exception: its line goes from y 0 to 500 and jumps back, with opacity
      // 0 at both ends.
      const hiddenAtSeam = opacity !== null && opacity[0].s[0] === 0 && opacity.at(-1)!.s[0] === 0;
      for (const [, { k }] of moving(layer)) {
        if (!hiddenAtSeam) expect(k.at(-1)!.s).toEqual(k[0].s);
      }
    }
  });
});

describe('the loading dots', () => {
  it('stay inside the box at their largest', () => {
    const [w, h] = LOADING_SIZE;
    for (const layer of (aiGenerateLoadingAnimation() as unknown as { layers: Layer[] }).layers) {
      const dot = layer.shapes[0].it.find((s) => s.ty === 'el')!;
      const [cx, cy] = dot.p!.k as number[];
      const [dw] = dot.s!.k as number[];
      const largest = Math.max(...(layer.ks.s.k as Key[]).map((key) => key.s[0])) / 100;
      // Key scales are percentages: a 14-wide dot at 115 has a radius of 8.05, so around y 30 it
      // spans 21.95 to 38.05 of the 60 high box.
      const r = (dw * largest) / 2;
      expect(cx - r).toBeGreaterThanOrEqual(0);
      expect(cx + r).toBeLessThanOrEqual(w);
      expect(cy - r).toBeGreaterThanOrEqual(0);
      expect(cy + r).toBeLessThanOrEqual(h);
    }
  });
});
