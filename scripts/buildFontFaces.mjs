// Writes src/styles/fonts.css: the app's font families over open fonts (SIL Open Font License 1.1),
// "Rany" (numerals) over Barlow and "PingFang SC" over Noto Sans SC. Only the subsets that hold a
// character of the app's own texts get a face: each face is a rule the browser weighs for every
// run of text, and hundreds of them made a single layout cost half a second on a slow phone.
//   node scripts/buildFontFaces.mjs
import { readFileSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const FONT_FACES_FILE = join(root, 'src', 'styles', 'fonts.css');

/**
 * "Rany" has one static file per weight. "PingFang SC" is the variable Noto Sans SC, one file per
 * subset for every weight. (No local() face of Apple's PingFang SC: the browser picks the faces of
 * one weight range, so a per-weight local face that fails hides the downloaded one.)
 */
const families = [
  {
    family: 'Rany',
    dir: '@fontsource/barlow',
    faces: [400, 500, 600, 700].map((weight) => ({ css: `${weight}.css`, weight: String(weight) })),
  },
  {
    family: 'PingFang SC',
    dir: '@fontsource-variable/noto-sans-sc',
    faces: [{ css: 'wght.css', weight: '100 900' }],
  },
];

/** Where the app's texts are: the code (tests aside) and the hand-written data it ships. */
const textSources = [
  { dir: 'src', keep: (f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('/testing/') },
  { dir: 'data', keep: (f) => /\.(json|tsv)$/.test(f) && !/^data\/(generated|pictures)\//.test(f) },
];

function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

/** Every code point of the app's texts. */
export function appCodePoints() {
  const points = new Set();
  for (const { dir, keep } of textSources) {
    for (const file of walk(join(root, dir))) {
      if (!keep(relative(root, file).split('\\').join('/'))) continue;
      for (const ch of readFileSync(file, 'utf8')) points.add(ch.codePointAt(0));
    }
  }
  return points;
}

/**
 * "U+4e00-4e01, U+4e03" as [[0x4e00, 0x4e01], [0x4e03, 0x4e03]].
 * @param {string} text
 * @returns {[number, number][]}
 */
export function parseUnicodeRange(text) {
  return text.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to ?? from, 16)];
  });
}

/** The subsets of one fontsource stylesheet, each with its file and unicode range. */
function readSubsets(dir, css) {
  const text = readFileSync(join(root, 'node_modules', dir, css), 'utf8');
  return [...text.matchAll(/\/\* ([^*]+) \*\/\s*@font-face \{([^}]+)\}/g)].map(([, tag, body]) => ({
    tag,
    file: /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)[1],
    format: /format\('([^']+)'\)/.exec(body)?.[1] ?? 'woff2',
    range: /unicode-range: ([^;]+);/.exec(body)[1].trim(),
  }));
}

const holdsAny = (range, points) =>
  parseUnicodeRange(range).some(([from, to]) => {
    for (const p of points) if (p >= from && p <= to) return true;
    return false;
  });

/** The rules of fonts.css, and how many subsets each family keeps of how many. */
export function fontFaceRules(points = appCodePoints()) {
  const rules = [];
  const kept = {};
  for (const { family, dir, faces } of families) {
    for (const face of faces) {
      const subsets = readSubsets(dir, face.css);
      const used = subsets.filter((s) => holdsAny(s.range, points));
      kept[family] = `${used.length} of ${subsets.length} subsets`;
      for (const s of used) {
        rules.push(
          `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:${face.weight};` +
            `src:url('../../node_modules/${dir}/files/${s.file}') format('${s.format}');unicode-range:${s.range}}`,
        );
      }
    }
  }
  return { rules, kept };
}

export async function writeFontFaces(outFile = FONT_FACES_FILE) {
  const { rules, kept } = fontFaceRules();
  const header = [
    '/* The app\'s font families over open fonts (SIL Open Font License 1.1): "Rany" (numerals) over Barlow,',
    '   "PingFang SC" over Noto Sans SC, only the subsets the app\'s texts use. Loaded once the first page has',
    '   painted (src/main.tsx); until then the system fonts of the stacks draw the text.',
    '   Written by `node scripts/buildFontFaces.mjs`. */',
  ];
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(outFile)) ?? {};
  const css = [...header, ...rules].join('\n') + '\n';
  await writeFile(outFile, await prettier.format(css, { ...options, filepath: outFile }));
  return { rules: rules.length, kept };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { rules, kept } = await writeFontFaces();
  const families = Object.entries(kept)
    .map(([f, k]) => `${f} ${k}`)
    .join(', ');
  console.log(`fonts: ${rules} face rules written to ${relative(root, FONT_FACES_FILE)} (${families})`);
}
