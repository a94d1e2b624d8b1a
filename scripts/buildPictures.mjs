// Draws the app's pictures into public/ at the paths the code and the shipped data name.
// Sources: data/pictures/manifest.mjs (one line per picture), data/pictures/looks.mjs (styles),
// and data/generated/picture-names.json (pictures the reference data names, when it is built).
//   node scripts/buildPictures.mjs [--force]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'data', 'pictures');
const manifestFile = join(sourceDir, 'manifest.mjs');
const looksFile = join(sourceDir, 'looks.mjs');
const namesFile = join(root, 'data', 'generated', 'picture-names.json');
const stampFile = join(root, 'node_modules', '.cache', 'pictures', 'stamps.json');
const iconSets = {
  tabler: '@iconify-json/tabler/icons.json',
  'fluent-emoji-flat': '@iconify-json/fluent-emoji-flat/icons.json',
  mdi: '@iconify-json/mdi/icons.json',
};

let colorTable = {};
const colorOf = (v) => colorTable[v] ?? v;

async function loadSources() {
  // Cache-busting query: a long-lived process (the test runner) sees edits to the sources.
  const bust = `?v=${(await stat(manifestFile)).mtimeMs}-${(await stat(looksFile)).mtimeMs}`;
  const manifest = await import(pathToFileURL(manifestFile).href + bust);
  const { looks, colors } = await import(pathToFileURL(looksFile).href + bust);
  colorTable = colors ?? {};
  return { manifest, looks };
}

/** @typedef {{ name: string, kind: string, label?: string, file?: string }} DataPicture */

/**
 * Reads the reference data's picture list; empty until the reference data has been built.
 * @returns {DataPicture[]}
 */
export function readDataNames(file = namesFile) {
  if (!existsSync(file)) return [];
  const list = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(list)) throw new Error(`${file}: expected an array of {name, kind, label}`);
  return list;
}

/**
 * The full list of pictures to draw: the manifest's entries, then one per data name whose kind
 * is known (a path already in the manifest keeps the manifest's entry). Data names of unknown
 * kinds come back in `unknown`.
 * @param {{ names?: DataPicture[] }} [options]
 */
export async function listPictures({ names = readDataNames() } = {}) {
  const { manifest } = await loadSources();
  const byPath = new Map(manifest.pictures.map((p) => [p.path, p]));
  const unknown = [];
  for (const item of names) {
    const make = manifest.dataKinds[item.kind];
    // Only plain relative paths: a data file must not write outside public/.
    const file = item.file;
    if (!make || typeof file !== 'string' || !/^\w[\w./-]*\.(png|webp)$/.test(file) || file.includes('..')) {
      unknown.push(item);
      continue;
    }
    const entry = make({ name: String(item.name ?? ''), label: String(item.label ?? ''), file });
    if (!byPath.has(entry.path)) byPath.set(entry.path, entry);
  }
  return { pictures: [...byPath.values()], unknown };
}

let iconCache;
async function iconTools() {
  if (iconCache) return iconCache;
  const { getIconData, iconToSVG, replaceIDs } = await import('@iconify/utils');
  const { createRequire } = await import('node:module');
  const require = createRequire(import.meta.url);
  const sets = {};
  const setOf = (prefix) => {
    if (!iconSets[prefix]) throw new Error(`unknown icon set "${prefix}"`);
    sets[prefix] ??= JSON.parse(readFileSync(require.resolve(iconSets[prefix]), 'utf8'));
    return sets[prefix];
  };
  const data = (full) => {
    const [prefix, name] = full.split(':');
    return getIconData(setOf(prefix), name);
  };
  let seq = 0;
  iconCache = {
    hasIcon: (full) => data(full) !== null,
    icon(full, { x = 0, y = 0, size, color, stroke } = {}) {
      const d = data(full);
      if (!d) throw new Error(`icon "${full}" not found`);
      const svg = iconToSVG(d, { height: size });
      let body = replaceIDs(svg.body, () => `i${++seq}_`);
      if (color) body = body.replaceAll('currentColor', color.startsWith('url(') ? color : colorOf(color));
      if (stroke) body = body.replace(/stroke-width="[\d.]+"/g, `stroke-width="${stroke}"`);
      const vb = svg.attributes.viewBox;
      return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${vb}" overflow="visible">${body}</svg>`;
    },
  };
  return iconCache;
}

/** The SVG text of one picture, at its output size in pixels. */
export async function pictureSvg(entry, looks) {
  const look = looks[entry.look];
  if (!look) throw new Error(`${entry.path}: unknown look "${entry.look}"`);
  const tools = await iconTools();
  const { width, height, body } = look(entry, tools);
  const scale = entry.scale ?? 3;
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// Pictures with Chinese text (`font: 'cjk'`) are set in Noto Sans CJK SC, Debian's fonts-noto-cjk.
const cjkFontDirs = [
  '/usr/share/fonts/opentype/noto',
  '/usr/share/fonts/noto-cjk',
  '/usr/share/fonts/google-noto-cjk',
];
const cjkFontFiles = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'];

function fontOptions(entry) {
  if (!entry.font) return { loadSystemFonts: false };
  if (entry.font !== 'cjk') throw new Error(`${entry.path}: unknown font "${entry.font}"`);
  const dir = cjkFontDirs.find((d) => existsSync(join(d, cjkFontFiles[0])));
  if (!dir) throw new Error(`${entry.path}: needs Noto Sans CJK (apt-get install fonts-noto-cjk)`);
  const fontFiles = cjkFontFiles.map((f) => join(dir, f)).filter((f) => existsSync(f));
  return { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Noto Sans CJK SC' };
}

async function render(entry, looks, outDir) {
  const [{ renderAsync }, { default: sharp }] = await Promise.all([
    import('@resvg/resvg-js'),
    import('sharp'),
  ]);
  const svg = await pictureSvg(entry, looks);
  // Off the main thread, so a batch renders in parallel.
  const png = (await renderAsync(svg, { font: fontOptions(entry) })).asPng();
  let bytes;
  if (entry.path.endsWith('.webp'))
    bytes = await sharp(png).webp({ quality: 88, alphaQuality: 100, effort: 4 }).toBuffer();
  // lossless; the renderer's own PNG is two to three times larger (the consent's background waits on it)
  else if (entry.path.endsWith('.png'))
    bytes = await sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  else throw new Error(`${entry.path}: only .png and .webp are drawn`);
  const file = join(outDir, entry.path);
  await mkdir(dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  await writeFile(tmp, bytes);
  await rename(tmp, file);
}

async function readStamps() {
  try {
    return JSON.parse(await readFile(stampFile, 'utf8'));
  } catch {
    return {};
  }
}

/**
 * Draws every picture whose file is missing or whose source (its manifest line, the looks, this
 * builder) changed since it was drawn; with `force`, all of them. Returns what it drew.
 * @param {{ force?: boolean, outDir?: string, names?: DataPicture[], log?: (line: string) => void }} [options]
 */
export async function ensurePictures({
  force = false,
  outDir = join(root, 'public'),
  names,
  log = console.log,
} = {}) {
  const started = Date.now();
  const { looks } = await loadSources();
  const { pictures, unknown } = await listPictures(names ? { names } : undefined);
  for (const item of unknown) log(`pictures: no kind "${item.kind}" for data picture "${item.name}"`);

  const common = createHash('sha1')
    .update(readFileSync(looksFile))
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .digest('hex');
  const stampKey = (p) => `${outDir}|${p.path}`;
  const stamps = await readStamps();
  const todo = [];
  for (const p of pictures) {
    const hash = createHash('sha1').update(common).update(JSON.stringify(p)).digest('hex');
    if (force || stamps[stampKey(p)] !== hash || !existsSync(join(outDir, p.path))) todo.push([p, hash]);
  }
  if (todo.length === 0) return { built: [], total: pictures.length, unknown };

  const batch = 12;
  for (let i = 0; i < todo.length; i += batch) {
    await Promise.all(
      todo.slice(i, i + batch).map(async ([p, hash]) => {
        await render(p, looks, outDir);
        stamps[stampKey(p)] = hash;
      }),
    );
  }
  await mkdir(dirname(stampFile), { recursive: true });
  await writeFile(stampFile, JSON.stringify(stamps, null, 1));
  log(`pictures: drew ${todo.length} of ${pictures.length} in ${Date.now() - started} ms`);
  return { built: todo.map(([p]) => p.path), total: pictures.length, unknown };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { unknown } = await ensurePictures({ force: process.argv.includes('--force') });
  if (unknown.length > 0) process.exitCode = 1;
}
