/*
 * Loads chosen video rows into a shipped reference database and reads them back through
 * VideoListProvider, checking order, picture names and the refusal of malformed rows. Title ranks,
 * model equality and tag chip colours are checked directly, without a database.
 */
import { describe, expect, it } from 'vitest';
import { setAssetLoader } from '../platform/assets/assets';
import { VideoListModel } from './VideoListModel';
import { VideoListProvider, videoRank } from './VideoListProvider';
import { videoTagChips } from './videoTagsColor';
import { freshProcess } from './testing/testDb';
import { VIDEO_TABLE, fixtureBytes, video } from './testing/testExtDb';

/** A fresh process whose shipped reference database holds these video rows. */
async function withVideos(rows: ReturnType<typeof video>[]) {
  await freshProcess();
  // The values go in by position, so the key order of a video() row has to match the column order
  // of the table.
  const inserts = rows.map(
    (r) =>
      `INSERT INTO VideoList VALUES (${Object.values(r)
        .map((v) => (typeof v === 'number' ? v : v === null ? 'NULL' : `'${v}'`))
        .join(', ')})`,
  );
  const bytes = await fixtureBytes([VIDEO_TABLE, ...inserts]);
  // The loader has to be in place before the first query, which is what opens the reference
  // database.
  setAssetLoader(async () => bytes);
}

describe('training video list', () => {
  it('sorts by the title order, unlisted titles last, with WebP picture names', async () => {
    await withVideos([
      video(1, '不知名训练'),
      video(2, '瑜伽球·腰腹'),
      video(3, '瑜伽'),
      video(4, '有氧HIITT-低强度'),
      video(5, '瑜伽球-腰腹'),
    ]);
    const videos = await new VideoListProvider().queryAllBySort();
    // These three rank 1, 13 and 37. Video 5 is written with a hyphen where the listed title has
    // "·", so it ranks 999 like video 1.
    expect(videos.map((v) => v.id).slice(0, 3)).toEqual([4, 3, 2]);
    // Two titles of equal rank have no promised order between them, so their ids are sorted before
    // the comparison.
    expect(
      videos
        .slice(3)
        .map((v) => v.id)
        .sort(),
    ).toEqual([1, 5]);
    // Only names ending in ".png" change; the ".jpg" picture keeps its name.
    expect([videos[0].smallimage, videos[0].bigimage]).toEqual(['v4_s.webp', 'v4_b.jpg']);
    expect(new VideoListProvider()).toBe(new VideoListProvider());
  });

  // The last two differ from listed titles by one character, a single T and a plain dot, and so
  // count as unlisted.
  it.each([
    ['有氧HIITT-低强度', 1],
    ['瑜伽', 13],
    ['瑜伽球·腰腹', 37],
    ['减轻腰痛训练·修复腰腹', 53],
    ['有氧HIIT-低强度', 999],
    ['高效减肥.极速瘦身', 999],
  ])('ranks %s at %i', (name, rank) => {
    expect(videoRank(name)).toBe(rank);
  });

  it('gives an empty list for an empty table', async () => {
    await withVideos([]);
    expect(await new VideoListProvider().queryAllBySort()).toEqual([]);
  });

  it.each([
    ['a minute count stored as text', { shichang: '12分钟' }],
    ['a missing author', { zuozhe: null }],
    ['a fractional kcal figure', { kaluli: 90.5 }],
  ])('fails the whole read on a row with %s', async (_, change) => {
    // The first row is valid, yet the read rejects as a whole instead of returning the good row
    // alone.
    await withVideos([video(1, '瑜伽'), video(2, '普拉提', change)]);
    await expect(new VideoListProvider().queryAllBySort()).rejects.toThrow(TypeError);
  });

  it('compares all twelve fields', () => {
    const a = VideoListModel.fromJson(video(1, '瑜伽'));
    const b = VideoListModel.fromJson(video(1, '瑜伽'));
    // Differs from the others in `pinci` alone, so one field is enough to break equality.
    const c = VideoListModel.fromJson(video(1, '瑜伽', { pinci: '每天' }));
    expect([a.equals(b), a.hashCode === b.hashCode, a.equals(c)]).toEqual([true, true, false]);
    expect(Object.keys(a.toMap())).toHaveLength(12);
    expect(a.toString()).toContain('zuozhe: 小轻');
  });
});

describe('tag chip colours', () => {
  const blue = [0xffecf9ff, 0xff52addf];
  const green = [0xffe8f9f4, 0xff22c789];
  const orange = [0xfff9f2e8, 0xffe99926];
  // A word with no colours of its own still yields a chip, with null in place of the pair.
  it.each([
    ['燃脂', green],
    ['站立', blue],
    ['瑜伽垫', orange],
    ['瑜伽', orange],
    ['HIIT', blue],
    ['潜水', null],
    ['', blue],
  ])('"%s" takes %j', (word, colors) => {
    expect(videoTagChips(word)).toEqual([{ word, colors }]);
  });

  it('splits tags at "、"', () => {
    expect(videoTagChips('燃脂、潜水').map((c) => c.word)).toEqual(['燃脂', '潜水']);
  });
});
