/*
 * Runs ensureTrainingClips on real lesson data in a temporary folder and inspects what it makes.
 * The first test encodes a clip, reads its properties back through ffprobe, then changes one input
 * at a time to see when it is made again. The others cover clip names: which are refused, and that
 * the lessons share none.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CLIP_HEIGHT, CLIP_SECONDS, CLIP_WIDTH, ensureTrainingClips } from './buildTrainingClips.mjs';

const root = resolve(import.meta.dirname, '..');
const lessons = JSON.parse(readFileSync(join(root, 'data', 'videos.json'), 'utf8')) as Array<{
  name: string;
  shipin: string;
  bigimage: string;
}>;
/**
 * Created when the module loads and shared by the tests, which use separate subfolders of it.
 */
const tmp = mkdtempSync(join(tmpdir(), 'quorvia-clips-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Asks ffprobe for just the fields compared below, as JSON; the duration arrives as a string and
 * has to be converted.
 */
function probe(file: string) {
  const out = spawnSync(
    'ffprobe',
    [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_name,width,height:format=duration,format_name',
      '-of',
      'json',
      file,
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(out.stdout) as {
    streams: Array<{ codec_name: string; width: number; height: number }>;
    format: { duration: string; format_name: string };
  };
}

describe('training clips', () => {
  it('makes a landscape VP9 clip in MP4 of 20 to 30 s, then nothing until its inputs change', async () => {
    const outDir = join(tmp, 'cached');
    const lesson = lessons[0];
    const first = await ensureTrainingClips({ outDir, lessons: [lesson], log: () => {} });
    expect(first.built).toEqual([lesson.shipin]);
    const file = join(outDir, lesson.shipin);
    const info = probe(file);
    expect(info.format.format_name).toContain('mp4');
    expect(info.streams).toEqual([{ codec_name: 'vp9', width: CLIP_WIDTH, height: CLIP_HEIGHT }]);
    expect(CLIP_WIDTH).toBeGreaterThan(CLIP_HEIGHT);
    const seconds = Number(info.format.duration);
    // With 0 digits the difference must stay under 0.5 s.
    expect(seconds).toBeCloseTo(CLIP_SECONDS, 0);
    expect(seconds).toBeGreaterThanOrEqual(20);
    expect(seconds).toBeLessThanOrEqual(30);
    // small enough to ship with every set-up
    expect(statSync(file).size).toBeLessThan(600_000);

    // The same inputs must build nothing and leave the file's modification time as it was.
    const made = statSync(file).mtimeMs;
    expect((await ensureTrainingClips({ outDir, lessons: [lesson], log: () => {} })).built).toEqual([]);
    expect(statSync(file).mtimeMs).toBe(made);

    // The lesson's name is one of the inputs, so changing it alone remakes the clip under the same
    // file name.
    const renamed = { ...lesson, name: `${lesson.name}（新）` };
    expect((await ensureTrainingClips({ outDir, lessons: [renamed], log: () => {} })).built).toEqual([
      lesson.shipin,
    ]);
    // Here the inputs match the last run and only the file is gone, which must also lead to a new
    // encode.
    rmSync(file);
    expect((await ensureTrainingClips({ outDir, lessons: [renamed], log: () => {} })).built).toEqual([
      lesson.shipin,
    ]);
    // three encodes take a while on a busy machine
  }, 90_000);

  it.each(['../escape.mp4', 'a/b.mp4', 'a\\b.mp4', '.hidden.mp4', 'clip.webm'])(
    'refuses the clip name %j before making anything',
    async (shipin) => {
      const outDir = join(tmp, 'refused');
      await expect(
        ensureTrainingClips({ outDir, lessons: [{ ...lessons[0], shipin }], log: () => {} }),
      ).rejects.toThrow(/plain file name/);
      // Joined to the refused folder, ../escape.mp4 would land here, one level up.
      expect(existsSync(join(tmp, 'escape.mp4'))).toBe(false);
    },
  );

  it('names one clip for every lesson, none twice', () => {
    // Clips are stored by this name, so two lessons sharing one would write to the same file.
    const names = lessons.map((l) => l.shipin);
    expect(new Set(names).size).toBe(names.length);
  });
});
