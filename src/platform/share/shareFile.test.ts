// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { shareFile, type ShareTarget } from './shareFile';

/**
 * The code under test tells a cancelled sheet from a refusal by the error's `name` alone, so these
 * fakes set just that; the message text plays no part in the outcome.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });
const refused = () => Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });

function run(target: ShareTarget) {
  const saved: File[] = [];
  const shared: File[][] = [];
  // A target without `share` must stay without it here: a wrapper function in its place would pass
  // the `typeof` check and hide the case being tested.
  const wrapped: ShareTarget = {
    canShare: target.canShare,
    share: target.share
      ? async (data) => {
          // Recorded before the target answers, so dismissed and refused shares show up in
          // `sharedTypes` too.
          shared.push(data.files);
          return target.share!(data);
        }
      : undefined,
  };
  const file = new File([new Uint8Array([1, 2, 3])], 'weekly_report.png', { type: 'image/png' });
  return shareFile(file, { navigator: wrapped, download: (f) => saved.push(f) }).then((outcome) => ({
    outcome,
    saved: saved.map((f) => f.name),
    sharedTypes: shared.map((files) => files.map((f) => f.type)),
  }));
}

describe('sharing a file', () => {
  // Each row holds the title, the target, the expected outcome, the names saved, and the file
  // types per share call. An empty last column proves the sheet was never tried.
  it.each([
    [
      'a completed share',
      { canShare: () => true, share: async () => undefined },
      'shared',
      [],
      [['image/png']],
    ],
    [
      'a dismissed sheet',
      { canShare: () => true, share: () => Promise.reject(abort()) },
      'dismissed',
      [],
      [['image/png']],
    ],
    [
      'a refused share',
      { canShare: () => true, share: () => Promise.reject(refused()) },
      'downloaded',
      ['weekly_report.png'],
      [['image/png']],
    ],
    [
      'no file sharing',
      { canShare: () => false, share: async () => undefined },
      'downloaded',
      ['weekly_report.png'],
      [],
    ],
    ['no share at all', {}, 'downloaded', ['weekly_report.png'], []],
    ['a share without canShare', { share: async () => undefined }, 'downloaded', ['weekly_report.png'], []],
    [
      'a canShare that throws',
      {
        // A throw here counts as "cannot share files", so the file goes to the download and
        // `share` is not called.
        canShare: () => {
          throw new TypeError('bad data');
        },
        share: async () => undefined,
      },
      'downloaded',
      ['weekly_report.png'],
      [],
    ],
  ] as [string, ShareTarget, string, string[], string[][]][])(
    '%s ends %s',
    async (_, target, outcome, saved, sharedTypes) => {
      expect(await run(target)).toEqual({ outcome, saved, sharedTypes });
    },
  );

  it('rejects when the download itself fails', async () => {
    // With an empty navigator the download is the first and only step, and its error must reach
    // the caller as a rejection.
    const file = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' });
    await expect(
      shareFile(file, {
        navigator: {},
        download: () => {
          throw new Error('disk full');
        },
      }),
    ).rejects.toThrow('disk full');
  });
});
