// Writes the two looping animations of the AI photo guide (Lottie files for lottie-web):
//   public/assets/ai_scan_guide.json  a phone held over a plate that pulses (252 × 209)
//   public/assets/scan_img.json       a scanning line running over a square (34 × 34)
// The output is committed; run this after editing the shapes below.
//   node scripts/buildCoachAnimations.mjs
import { writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FPS, still, ease, fill, stroke, rect, ellipse, path, group, layer, file } from './lottieShapes.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const guideFile = join(root, 'public', 'assets', 'ai_scan_guide.json');
export const scanFile = join(root, 'public', 'assets', 'scan_img.json');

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

export function aiScanGuideAnimation() {
  const frames = 2 * FPS;
  const plate = [126, 172];
  const phone = { x: 126, y: 70, w: 72, h: 116 };
  const screen = { x: 126, y: 72, w: 62, h: 94 };
  const [left, right] = [screen.x - screen.w / 2 + 8, screen.x + screen.w / 2 - 8];
  const [top, bottom] = [screen.y - screen.h / 2 + 8, screen.y + screen.h / 2 - 8];
  const corner = (x, y, dx, dy) =>
    path([
      [x, y + dy],
      [x, y],
      [x + dx, y],
    ]);
  return file('ai_scan_guide', [252, 209], frames, [
    // the plate breathes, so the eye goes to the food first
    layer(
      1,
      'plate',
      frames,
      [
        group(ellipse(...plate, 216, 64), fill('#FFFFFF')),
        group(ellipse(...plate, 168, 46), fill('#FFE1BE')),
        group(ellipse(plate[0] - 44, plate[1] - 2, 40, 20), fill('#64E3B0')),
        group(ellipse(plate[0] + 2, plate[1] - 4, 44, 22), fill('#FB9C2D')),
        group(ellipse(plate[0] + 46, plate[1] + 2, 32, 18), fill('#FB8571')),
      ],
      { at: plate, s: thereAndBack([100, 100, 100], [108, 108, 100], frames) },
    ),
    // the phone's light falling on the plate
    layer(
      2,
      'beam',
      frames,
      [
        group(
          path(
            [
              [phone.x - 22, phone.y + phone.h / 2],
              [phone.x + 22, phone.y + phone.h / 2],
              [plate[0] + 84, plate[1] - 6],
              [plate[0] - 84, plate[1] - 6],
            ],
            true,
          ),
          fill('#398BFE'),
        ),
      ],
      { o: thereAndBack([10], [28], frames) },
    ),
    layer(3, 'phone', frames, [
      group(rect(phone.x, phone.y, phone.w, phone.h, 12), fill('#2E3A4F')),
      group(rect(screen.x, screen.y, screen.w, screen.h, 7), fill('#E8F1FE')),
      group(ellipse(phone.x, phone.y - phone.h / 2 + 5, 5, 5), fill('#5A6A85')),
      // viewfinder corners on the screen
      group(
        corner(left, top, 9, 9),
        corner(right, top, -9, 9),
        corner(right, bottom, -9, -9),
        corner(left, bottom, 9, -9),
        stroke('#398BFE', 3),
      ),
    ]),
    layer(4, 'scan line', frames, [group(rect(screen.x, top, screen.w - 12, 3, 1.5), fill('#398BFE'))], {
      p: thereAndBack([0, 0, 0], [0, bottom - top, 0], frames),
      o: still(90),
    }),
  ]);
}

export function scanImgAnimation() {
  const frames = Math.round(1.5 * FPS);
  return file('scan_img', [34, 34], frames, [
    layer(1, 'square', frames, [
      group(rect(17, 17, 20, 20, 3), fill('#FFFFFF', 35)),
      group(
        path([
          [4, 11],
          [4, 4],
          [11, 4],
        ]),
        path([
          [23, 4],
          [30, 4],
          [30, 11],
        ]),
        path([
          [30, 23],
          [30, 30],
          [23, 30],
        ]),
        path([
          [11, 30],
          [4, 30],
          [4, 23],
        ]),
        stroke('#FFFFFF', 2.5),
      ),
    ]),
    layer(2, 'scan line', frames, [group(rect(17, 8, 24, 2, 1), fill('#FFFFFF'))], {
      p: thereAndBack([0, 0, 0], [0, 18, 0], frames),
    }),
  ]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await writeFile(guideFile, JSON.stringify(aiScanGuideAnimation()) + '\n');
  await writeFile(scanFile, JSON.stringify(scanImgAnimation()) + '\n');
  console.log(`wrote ${guideFile} and ${scanFile}`);
}
