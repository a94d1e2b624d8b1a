/*
 * Checks that loading the stages replaces the shared `glycemics` list as a whole or not at all.
 * Each test serves its own JSON through a substituted asset loader, which is removed again after
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAssetLoader } from '../../platform/assets/assets';
import { GlycemicStateModel, glycemics, loadGlycemicState } from './GlycemicStateModel';

const stage = (i: number) => ({
  title: `阶段${i}`,
  desc: `说明${i}`,
  img: `s${i}.png`,
  content: ['一', '二'],
});
const serve = (value: unknown) => setAssetLoader(async () => new TextEncoder().encode(JSON.stringify(value)));

afterEach(() => setAssetLoader(undefined));

describe('body-state stages', () => {
  it('loads the stages in order, replacing the previous list', async () => {
    serve([stage(0), stage(1), stage(2)]);
    await loadGlycemicState();
    serve(Array.from({ length: 9 }, (_, i) => stage(i)));
    await loadGlycemicState();
    expect(glycemics.map((g) => g.title)).toEqual(Array.from({ length: 9 }, (_, i) => `阶段${i}`));
    expect(glycemics[8]).toEqual(new GlycemicStateModel('阶段8', '说明8', 's8.png', ['一', '二']));
  });

  // `JSON.stringify` drops a key whose value is undefined, so the first case really serves a stage
  // without a title.
  it.each([
    ['a missing title', { ...stage(0), title: undefined }],
    ['a numeric img', { ...stage(0), img: 3 }],
    ['content that is text', { ...stage(0), content: '一' }],
    ['content with a number', { ...stage(0), content: ['一', 2] }],
  ])('rejects %s and keeps the old list', async (_, bad) => {
    serve([stage(0)]);
    await loadGlycemicState();
    // The valid stage comes first, so decoding fails partway through the list, yet the single
    // stage loaded before must remain.
    serve([stage(0), bad]);
    await expect(loadGlycemicState()).rejects.toThrow();
    expect(glycemics).toHaveLength(1);
  });
});
