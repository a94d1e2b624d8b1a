// Makes the placeholder training clips the local server's "/mp4/<name>" serves: one per lesson of
// data/videos.json, its cover picture with its title, a running clock and the mark "示例片段".
// The lessons themselves are not part of this repository. VP9 in MP4, which Debian's chromium
// plays (it has no H.264). Cached by content: a second run with the same inputs makes nothing.
//   node scripts/buildTrainingClips.mjs [--force]
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_CLIPS_DIR = join(root, 'server', 'clips');
const LESSONS_FILE = join(root, 'data', 'videos.json');
const COVERS_DIR = join(root, 'public', 'imgs', 'videos');
const STAMPS = '.stamps.json';

export const CLIP_SECONDS = 24;
export const CLIP_WIDTH = 640;
export const CLIP_HEIGHT = 360;
const FPS = 10;
const FONT = 'Noto Sans CJK SC';
export const MARK = '示例片段';

/** The same rule the server applies: a plain ".mp4" file name, nothing that leaves the folder. */
export function isPlainClipName(name) {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 200 &&
    !/[/\\\0]/.test(name) &&
    !name.includes('..') &&
    !name.startsWith('.') &&
    name.endsWith('.mp4')
  );
}

/**
 * ffmpeg's filter graph for one clip; the texts come from files, so no title needs escaping. They
 * keep clear of the edges: the player scales the clip to cover a phone's longer screen.
 */
export function filterGraph(titleFile, markFile) {
  const quote = (p) => `'${p.replace(/\\/g, '\\\\').replace(/'/g, "'\\''").replace(/:/g, '\\:')}'`;
  const clock = "'%{eif\\:floor(t/60)\\:d\\:2}\\:%{eif\\:mod(t\\,60)\\:d\\:2}'";
  return [
    `scale=${CLIP_WIDTH}:${CLIP_HEIGHT}:force_original_aspect_ratio=increase`,
    `crop=${CLIP_WIDTH}:${CLIP_HEIGHT}`,
    'drawbox=x=0:y=ih-104:w=iw:h=60:color=black@0.55:t=fill',
    `drawtext=font='${FONT}':textfile=${quote(titleFile)}:fontcolor=white:fontsize=28:x=40:y=h-90`,
    `drawtext=font='${FONT}':text=${clock}:fontcolor=white:fontsize=24:box=1:boxcolor=black@0.55:boxborderw=8:x=40:y=52`,
    `drawtext=font='${FONT}':textfile=${quote(markFile)}:fontcolor=white:fontsize=22:box=1:boxcolor=0xF25C2E@0.9:boxborderw=8:x=w-tw-40:y=52`,
    'format=yuv420p',
  ].join(',');
}

function ffmpegArgs(cover, graph, out) {
  return [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-nostdin'],
    ...['-loop', '1', '-framerate', String(FPS), '-i', cover, '-t', String(CLIP_SECONDS)],
    ...['-vf', graph, '-threads', '2'],
    // a key frame every second, so a seek lands quickly
    ...['-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8', '-crf', '42', '-b:v', '0'],
    ...['-g', String(FPS), '-row-mt', '1', '-movflags', '+faststart', '-f', 'mp4', out],
  ];
}

/** Throws with what to install when ffmpeg is missing. */
export function checkFfmpeg() {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-version'], { encoding: 'utf8' });
  if (run.error || run.status !== 0) {
    throw new Error(
      'The training clips need ffmpeg. Install it with:  sudo apt-get update && sudo apt-get install -y ffmpeg',
    );
  }
}

function runFfmpeg(args) {
  return new Promise((done, fail) => {
    const child = spawn('ffmpeg', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (c) => (stderr += c));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`ffmpeg failed (exit code ${code}): ${stderr.trim()}`)),
    );
  });
}

async function readStamps(file) {
  try {
    const stamps = JSON.parse(await readFile(file, 'utf8'));
    return stamps && typeof stamps === 'object' ? stamps : {};
  } catch {
    return {};
  }
}

/**
 * Makes every clip whose inputs changed (or whose file is gone); returns the names it made.
 * @param {{ outDir?: string, lessons?: Array<{ name: string, shipin: string, bigimage: string }>,
 *   coversDir?: string, force?: boolean, jobs?: number, log?: (line: string) => void,
 *   beforeMaking?: () => void }} [options] `beforeMaking` runs once when there is a clip to make
 *   (the set-up installs ffmpeg there); by default ffmpeg's presence is checked.
 */
export async function ensureTrainingClips({
  outDir = DEFAULT_CLIPS_DIR,
  lessons = JSON.parse(readFileSync(LESSONS_FILE, 'utf8')),
  coversDir = COVERS_DIR,
  force = false,
  jobs = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))),
  log = console.log,
  beforeMaking = checkFfmpeg,
} = {}) {
  const started = Date.now();
  await mkdir(outDir, { recursive: true });
  const stampsFile = join(outDir, STAMPS);
  const stamps = await readStamps(stampsFile);
  const common = createHash('sha1')
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .digest('hex');

  const todo = [];
  for (const lesson of lessons) {
    if (!isPlainClipName(lesson.shipin))
      throw new Error(`a lesson's clip name is not a plain file name: ${lesson.shipin}`);
    const cover = join(coversDir, lesson.bigimage.replace(/\.png$/, '.webp'));
    if (!existsSync(cover))
      throw new Error(`the cover of "${lesson.name}" is missing: ${cover} (run the picture build first)`);
    const hash = createHash('sha1')
      .update(common)
      .update(JSON.stringify([lesson.name, lesson.shipin]))
      .update(readFileSync(cover))
      .digest('hex');
    if (force || stamps[lesson.shipin] !== hash || !existsSync(join(outDir, lesson.shipin))) {
      todo.push({ lesson, cover, hash });
    }
  }
  if (todo.length === 0) return { built: [] };

  beforeMaking();
  const work = await mkdtemp(join(tmpdir(), 'quorvia-clips-'));
  try {
    const markFile = join(work, 'mark.txt');
    await writeFile(markFile, MARK);
    let next = 0;
    let failure;
    const worker = async () => {
      while (next < todo.length && !failure) {
        const { lesson, cover, hash } = todo[next++];
        const titleFile = join(work, `${lesson.shipin}.txt`);
        await writeFile(titleFile, lesson.name);
        // written aside and moved in whole, so the server never sends half a clip
        const part = join(outDir, `.${lesson.shipin}.part`);
        try {
          await runFfmpeg(ffmpegArgs(cover, filterGraph(titleFile, markFile), part));
          await rename(part, join(outDir, lesson.shipin));
          stamps[lesson.shipin] = hash;
        } catch (error) {
          failure ??= new Error(`the clip of "${lesson.name}" failed: ${error.message}`);
          await rm(part, { force: true });
        }
      }
    };
    // every worker ends before the work folder goes
    await Promise.all(Array.from({ length: Math.min(jobs, todo.length) }, worker));
    if (failure) throw failure;
  } finally {
    await writeFile(stampsFile, JSON.stringify(stamps, null, 1));
    await rm(work, { recursive: true, force: true });
  }
  log(`training clips: ${todo.length} made in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { built: todo.map((t) => t.lesson.shipin) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await ensureTrainingClips({ force: process.argv.includes('--force') });
}
