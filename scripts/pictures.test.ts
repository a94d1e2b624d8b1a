/*
 * Checks the drawn pictures from three sides: paths spelled out in src/, names given by the
 * reference data, and the full list from listPictures. The first suite runs ensurePictures once
 * and then reads the shared public/ folder, where isDrawn decodes files to tell content from a
 * blank. The second suite rebuilds in a temporary folder, and its tests build on that folder's
 * state, or pass made-up data names to see which are accepted.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensurePictures, listPictures, readDataNames } from './buildPictures.mjs';

const root = resolve(import.meta.dirname, '..');
const publicDir = join(root, 'public');

/**
 * Walks the folder recursively. Test files are left out, so a path named only in a test does not
 * have to exist.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const file = join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx|css)$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [file] : [];
  });
}

/** Literal picture paths in the app's code; folders and paths built from data are left to the data list. */
function namedInCode(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    // The path must fill the whole literal, from a quote, backtick or bracket to a closing one. So
    // url(images/a.png) in CSS matches, while `imgs/${id}.webp` does not, since $ and braces are
    // outside the character class.
    for (const m of text.matchAll(/['"`(]((?:imgs|images|guide_images)\/[\w./-]+\.(?:png|webp))['"`)]/g)) {
      // The first file naming a path is kept, to be quoted in the failure message.
      if (!found.has(m[1])) found.set(m[1], relative(root, file));
    }
  }
  return found;
}

/**
 * Finds the lowest and highest value of every channel over all pixels. The spread must exceed 16:
 * a channel running from 100 to 116 does not count, one from 100 to 117 does.
 */
async function isDrawn(file: string, ext: string) {
  const img = sharp(file);
  const meta = await img.metadata();
  const { data, info } = await img.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const n = info.channels;
  // Starting from the opposite extremes lets real pixel values replace both bounds.
  const min = new Array<number>(n).fill(255);
  const max = new Array<number>(n).fill(0);
  for (let i = 0; i < data.length; i++) {
    // Raw bytes are interleaved by pixel: with four channels, byte 6 is channel 2 of the second
    // pixel. ensureAlpha puts alpha last, at n - 1.
    const c = i % n;
    if (data[i] < min[c]) min[c] = data[i];
    if (data[i] > max[c]) max[c] = data[i];
  }
  // Drawn means: the declared format, something opaque, and more than one value in some channel
  // (a white glyph varies in alpha only, a background in colour only).
  return meta.format === ext && max[n - 1] > 0 && min.some((lo, c) => max[c] - lo > 16);
}

describe('pictures named by the app', () => {
  beforeAll(async () => {
    await ensurePictures({ log: () => {} });
  }, 120_000);

  it('exist under public/ for every literal path in src/, drawn in their format', async () => {
    const named = namedInCode();
    expect(named.size).toBeGreaterThan(0);
    // Failures are collected instead of thrown, so one run names every bad path.
    const bad: string[] = [];
    for (const [path, from] of named) {
      const file = join(publicDir, path);
      const ext = path.endsWith('.png') ? 'png' : 'webp';
      if (!existsSync(file)) bad.push(`${path} (named in ${from}) is missing`);
      else if (!(await isDrawn(file, ext))) bad.push(`${path} (named in ${from}) is blank or not ${ext}`);
    }
    expect(bad).toEqual([]);
  });

  it('exist for every picture of the reference data, and every data kind has a style', async () => {
    const names = readDataNames();
    const { unknown } = await listPictures({ names });
    expect(unknown.map((u) => `${u.kind}: ${u.name}`)).toEqual([]);
    // An entry without a file of its own is looked up under its name.
    const missing = names.map((n) => n.file ?? n.name).filter((f) => !existsSync(join(publicDir, f)));
    expect(missing).toEqual([]);
  });

  it('are all real pictures of some content', async () => {
    const { pictures } = await listPictures();
    const bad: string[] = [];
    // Batches limit how many decoded pictures are in memory at once; 70 pictures would go as 32,
    // 32 and 6.
    for (let i = 0; i < pictures.length; i += 32) {
      const batch = pictures.slice(i, i + 32);
      // A file sharp cannot read counts as not drawn, so it is listed by path instead of rejecting
      // the whole batch.
      const ok = await Promise.all(
        batch.map((p) =>
          isDrawn(join(publicDir, p.path), p.path.endsWith('.png') ? 'png' : 'webp').catch(() => false),
        ),
      );
      batch.forEach((p, j) => ok[j] || bad.push(p.path));
    }
    expect(bad).toEqual([]);
  }, 60_000);

  it('are drawn at least twice the size the pages show them', async () => {
    const { pictures } = await listPictures();
    const tab = await sharp(join(publicDir, 'images/tab_icon_plan_sele.webp')).metadata();
    expect([tab.width, tab.height]).toEqual([90, 90]);
    // A picture with no scale is taken as 3; the path is the message shown on failure.
    for (const p of pictures) expect(p.scale ?? 3, p.path).toBeGreaterThanOrEqual(2);
  });
});

describe('ensurePictures', () => {
  let out: string;
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'pictures-'));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('draws what is missing and nothing when all is fresh', async () => {
    // The folder starts empty, so the first run has to draw the full total.
    const first = await ensurePictures({ outDir: out, names: [], log: () => {} });
    expect(first.built.length).toBe(first.total);
    const again = await ensurePictures({ outDir: out, names: [], log: () => {} });
    expect(again.built).toEqual([]);

    // With one picture deleted, only that one may be drawn again; the unchanged modification time
    // of its neighbour shows it was not rewritten.
    const gone = 'images/nav_icon_back.png';
    const kept = join(out, 'images/icon_more.png');
    const keptTime = statSync(kept).mtimeMs;
    rmSync(join(out, gone));
    const third = await ensurePictures({ outDir: out, names: [], log: () => {} });
    expect(third.built).toEqual([gone]);
    expect(statSync(kept).mtimeMs).toBe(keptTime);
  }, 60_000);

  it.each([
    ['an unknown kind', { name: 'x', kind: 'no_such_kind', label: '', file: 'imgs/x.webp' }],
    ['a path leaving public/', { name: 'x', kind: 'food', label: '苹果', file: 'imgs/../../x.webp' }],
    ['an absolute path', { name: 'x', kind: 'food', label: '苹果', file: '/tmp/x.webp' }],
    ['an unsupported format', { name: 'x', kind: 'food', label: '苹果', file: 'imgs/x.jpg' }],
  ])('reports a data picture with %s instead of drawing it', async (_, item) => {
    const { pictures, unknown } = await listPictures({ names: [item] });
    expect(unknown).toEqual([item]);
    expect(pictures.some((p) => p.path === item.file)).toBe(false);
  });

  it('keeps the look the manifest gives a path the data also names', async () => {
    const item = {
      name: 'condition_stage_5.png',
      kind: 'glycemic_stage',
      label: '',
      file: 'images/condition_stage_5.png',
    };
    const { pictures } = await listPictures({ names: [item] });
    const stage = pictures.filter((p) => p.path === item.file);
    // The path is named twice, by the manifest and by the data, but must give a single entry.
    expect(stage).toHaveLength(1);
    expect(stage[0].icon).toBe('fluent-emoji-flat:recycling-symbol');
    const { pictures: withFood } = await listPictures({
      names: [{ name: 'f', kind: 'food', label: '香蕉', file: 'imgs/foods/f.webp' }],
    });
    expect(withFood.find((p) => p.path === 'imgs/foods/f.webp')?.icon).toBe('fluent-emoji-flat:banana');
  });
});
