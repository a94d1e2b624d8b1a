// Writes the sign-in page's looping background (a Lottie file for lottie-web) from
// data/animations/loginBackground.mjs. The output is committed; run this after editing the list.
//   node scripts/buildLoginAnimation.mjs
import { writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { discs, fps, seconds, size } from '../data/animations/loginBackground.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const outFile = join(root, 'public', 'assets', 'login_bg.json');

const rgba = (hex) =>
  [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000).concat(1);
const still = (k) => ({ a: 0, k });
// ease in and out between keys, so the turn at half time and the loop's seam are soft
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };

/** Keys at 0, half and the end; the end equals the start, so the loop has no seam. */
function thereAndBack(a, b, frames) {
  return {
    a: 1,
    k: [
      { t: 0, s: a, ...ease },
      { t: frames / 2, s: b, ...ease },
      { t: frames, s: a },
    ],
  };
}

export function loginAnimation() {
  const frames = seconds * fps;
  const layers = discs.map((d, i) => ({
    ddd: 0,
    ind: i + 1,
    ty: 4,
    nm: `disc ${i + 1}`,
    sr: 1,
    ks: {
      o: still(Math.round(d.opacity * 100)),
      r: still(0),
      p: thereAndBack([...d.from, 0], [...d.to, 0], frames),
      a: still([0, 0, 0]),
      // odd discs swell while even ones shrink, so the picture never pulses as a whole
      s: thereAndBack([100, 100, 100], i % 2 ? [92, 92, 100] : [110, 110, 100], frames),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'disc',
        it: [
          { ty: 'el', nm: 'ellipse', d: 1, s: still([d.r * 2, d.r * 2]), p: still([0, 0]) },
          { ty: 'fl', nm: 'fill', c: still(rgba(d.color)), o: still(100), r: 1 },
          {
            ty: 'tr',
            nm: 'transform',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
          },
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  }));
  // Lottie draws the first layer on top; the list is bottom first
  layers.reverse();
  return {
    v: '5.7.0',
    nm: 'login_bg',
    fr: fps,
    ip: 0,
    op: frames,
    w: size[0],
    h: size[1],
    ddd: 0,
    assets: [],
    layers,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await writeFile(outFile, JSON.stringify(loginAnimation()) + '\n');
  console.log(`wrote ${outFile}`);
}
