// Shared start-up steps of the run, test and bench scripts: the reference data, the browser and
// the Chinese fonts the browser tests need.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const root = resolve(import.meta.dirname, '..');

/**
 * Builds public/assets (reference database, JSON assets) when the builder is present, then the
 * pictures under public/, which include those the reference data names.
 */
export async function ensureReferenceData() {
  const builder = join(root, 'scripts', 'buildReferenceData.mjs');
  if (existsSync(builder)) {
    const mod = await import(pathToFileURL(builder).href);
    if (typeof mod.ensureReferenceData === 'function') await mod.ensureReferenceData();
  }
  const pictures = await import(pathToFileURL(join(root, 'scripts', 'buildPictures.mjs')).href);
  await pictures.ensurePictures();
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    if (existsSync(file)) return file;
  }
  return undefined;
}

/** CHROMIUM_PATH, else Debian's chromium on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  return onPath('chromium') ?? onPath('chromium-browser');
}

function hasCjkFonts() {
  if (onPath('fc-list')) {
    const out = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
    if (out.status === 0) return out.stdout.trim().length > 0;
  }
  const dir = '/usr/share/fonts/opentype/noto';
  return existsSync(dir) && readdirSync(dir).some((f) => f.startsWith('NotoSansCJK'));
}

/**
 * Makes sure chromium and fonts-noto-cjk are there, installing them with apt-get when running as
 * root; otherwise says what to install and throws. Returns the chromium executable.
 */
export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return findChromium();

  if (process.env.CHROMIUM_PATH && missing.includes('chromium')) {
    throw new Error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist`);
  }
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) {
    throw new Error(
      `The browser tests need Debian packages that are not installed: ${missing.join(' ')}\n` +
        `Install them with:  sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk\n` +
        `(or set CHROMIUM_PATH to a chromium executable)`,
    );
  }
  console.log(`Installing ${missing.join(' ')} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium', 'fonts-noto-cjk']]) {
    const run = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    if (run.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  }
  const chromium = findChromium();
  if (!chromium) throw new Error('chromium is still missing after apt-get install');
  return chromium;
}

/** Debian's ffmpeg, installed with apt-get when running as root; otherwise says what to install. */
export function ensureFfmpeg() {
  if (onPath('ffmpeg')) return;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) {
    throw new Error(
      'The training clips need ffmpeg, which is not installed.\n' +
        'Install it with:  sudo apt-get update && sudo apt-get install -y ffmpeg',
    );
  }
  console.log('Installing ffmpeg with apt-get ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'ffmpeg']]) {
    const run = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    if (run.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  }
  if (!onPath('ffmpeg')) throw new Error('ffmpeg is still missing after apt-get install');
}

/**
 * The placeholder training clips the local server serves (after the pictures: they start from the
 * lessons' covers). Cached, so a run with nothing changed costs a few file reads.
 */
export async function ensureTrainingClips() {
  const clips = await import(pathToFileURL(join(root, 'scripts', 'buildTrainingClips.mjs')).href);
  await clips.ensureTrainingClips({ beforeMaking: ensureFfmpeg });
}
