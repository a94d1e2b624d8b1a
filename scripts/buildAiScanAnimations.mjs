// Writes the two looping animations of the AI scan's progress page (Lottie files for lottie-web):
//   public/assets/ai_scaning.json           a bright line sweeping down over the photo (375 × 500)
//   public/assets/ai_generate_loading.json  three dots pulsing one after the other (120 × 60)
// The output is committed; run this after editing the shapes below.
//   node scripts/buildAiScanAnimations.mjs
import { writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FPS, linear, keyed, fill, fadeFill, rect, ellipse, group, layer, file } from './lottieShapes.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const scanningFile = join(root, 'public', 'assets', 'ai_scaning.json');
export const loadingFile = join(root, 'public', 'assets', 'ai_generate_loading.json');

export const SCANNING_SIZE = [375, 500];
/** Height of the glow that trails above the line. */
export const GLOW = 120;

export function aiScaningAnimation() {
  const [w, h] = SCANNING_SIZE;
  const frames = Math.round(2.4 * FPS);
  const fade = 6;
  // The line runs down once per loop and fades out and in at the ends, so jumping back to the top
  // happens while it is invisible.
  return file('ai_scaning', SCANNING_SIZE, frames, [
    layer(
      1,
      'sweep',
      frames,
      [
        group(rect(w / 2, -GLOW / 2, w, GLOW), fadeFill('#FFB45A', [-GLOW, 0], [0, 0.55])),
        group(rect(w / 2, 0, w, 3, 1.5), fill('#FFFFFF')),
      ],
      {
        p: keyed(
          [
            [0, [0, 0, 0]],
            [frames, [0, h, 0]],
          ],
          linear,
        ),
        o: keyed(
          [
            [0, [0]],
            [fade, [100]],
            [frames - fade, [100]],
            [frames, [0]],
          ],
          linear,
        ),
      },
    ),
  ]);
}

export const LOADING_SIZE = [120, 60];
const DOT = 14;

export function aiGenerateLoadingAnimation() {
  const [w, h] = LOADING_SIZE;
  const frames = Math.round(1.2 * FPS);
  const small = [70, 70, 100];
  const big = [115, 115, 100];
  const colours = ['#FCA32F', '#FB9C2D', '#F97513'];
  return file(
    'ai_generate_loading',
    LOADING_SIZE,
    frames,
    colours.map((colour, i) => {
      const at = [w / 2 + (i - 1) * 26, h / 2];
      // each dot swells a fifth of a loop after the one on its left, then rests until the loop ends
      const start = 4 + 6 * i;
      return layer(i + 1, `dot ${i + 1}`, frames, [group(ellipse(...at, DOT, DOT), fill(colour))], {
        at,
        s: keyed([
          [0, small],
          [start, small],
          [start + 9, big],
          [start + 18, small],
          [frames, small],
        ]),
        o: keyed([
          [0, [45]],
          [start, [45]],
          [start + 9, [100]],
          [start + 18, [45]],
          [frames, [45]],
        ]),
      });
    }),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await writeFile(scanningFile, JSON.stringify(aiScaningAnimation()) + '\n');
  await writeFile(loadingFile, JSON.stringify(aiGenerateLoadingAnimation()) + '\n');
  console.log(`wrote ${scanningFile} and ${loadingFile}`);
}
