// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allRows, settle } from '../../db/testing/testDb';
import { overlay } from '../../platform/overlay';
import type { Database } from '../../platform/sqlite';
import { AppOverlayHost } from '../toast/AppOverlayHost';
import { PLAIN, RICE, SCANNED, openDetailFixture } from './testing/detailFixture';
import { showEnergyCollectionDialog } from './showEnergyCollectionDialog';

let db: Database;
// Each test opens the fixture again. The overlay host is mounted first because the sheet is opened
// by a plain function call, not rendered by the test.
beforeEach(async () => {
  ({ db } = await openDetailFixture());
  render(<AppOverlayHost />);
});
afterEach(() => {
  // The overlay is reset while its host is still mounted, inside act so that the resulting updates
  // are applied before the unmount.
  act(() => overlay.reset());
  cleanup();
});

/**
 * Looked up anew on each call, so the same helper follows the sheet as it appears, changes and
 * closes (null).
 */
const sheet = () => document.querySelector<HTMLElement>('[data-testid="energy-collection-dialog"]');
const part = (name: string) => sheet()?.querySelector<HTMLElement>(`[data-part="${name}"]`) ?? null;
const all = (name: string) => [...(sheet()?.querySelectorAll<Element>(`[data-part="${name}"]`) ?? [])];
const labels = () =>
  all('label').map((g) => [...g.querySelectorAll('tspan')].map((t) => t.textContent).join('|'));

async function open(...args: Parameters<typeof showEnergyCollectionDialog>) {
  // The starting value tells a call that returned undefined from one that never ran.
  let returned: unknown = 'pending';
  act(() => {
    returned = showEnergyCollectionDialog(...args);
  });
  expect(returned).toBeUndefined();
  await act(settle);
}

describe('the food detail sheet', () => {
  // The fixture's figures per 100 克 are taken 1.5 times: 130 becomes 195 kcal, and 2, 6 and 22 g
  // become 3, 9 and 33 g. The percentages are shares of their 45 g sum, so fat is 3 / 45 = 6.7%.
  it('shows a reference food at the amount: header, ring, labels and legend', async () => {
    await open(RICE, 150);
    expect([part('name')?.textContent, part('base')?.textContent, part('kcal')?.textContent]).toEqual([
      '米饭',
      '150克/195千卡',
      '195',
    ]);
    expect(labels()).toEqual(['6.7%|脂肪', '20%|蛋白质', '73.3%|碳水']);
    expect(all('arc').map((a) => a.getAttribute('stroke'))).toEqual(['#FB8571', '#FECF98', '#7ECAF0']);
    expect(all('legend').map((l) => l.textContent)).toEqual(['脂肪 3克', '蛋白质 9克', '碳水 33克']);
    expect(
      all('legend').map((l) => (l.firstElementChild as HTMLElement).style.background.toUpperCase()),
    ).toEqual(['#FB8571', '#FECF98', '#7ECAF0']);
  });

  it('shows a scanned food from its own table', async () => {
    // fromType must be 1 here, since the default 0 means the reference food table; 120 kcal per
    // 100 g makes 240 for 200 g.
    await open(SCANNED, 200, { fromType: 1 });
    expect([part('name')?.textContent, part('base')?.textContent]).toEqual(['咖喱饭', '200克/240千卡']);
  });

  it('draws a food without nutrients as a grey ring with no labels', async () => {
    await open(PLAIN, 150);
    expect(all('arc').map((a) => a.getAttribute('stroke'))).toEqual(['#EEEEEE']);
    // With every nutrient at 0 a share would be 0 / 0, which is NaN in JavaScript, so the sheet's
    // text is searched for it.
    expect([labels(), sheet()!.textContent!.includes('NaN')]).toEqual([[], false]);
    expect(all('legend').map((l) => l.textContent)).toEqual(['脂肪 0克', '蛋白质 0克', '碳水 0克']);
  });

  it('an unknown food keeps the empty sheet', async () => {
    // No fixture food has the id 999, so the name stays empty, the amount has no unit and the ring
    // is a single arc.
    await open(999, 150);
    expect([part('name')?.textContent, part('base')?.textContent, labels()]).toEqual(['', '150/0千卡', []]);
    expect(all('arc')).toHaveLength(1);
  });

  it('the star adds the favourite and removes it, the sheet staying open', async () => {
    await open(RICE, 150);
    const star = () => part('star')!;
    const icon = () => star().querySelector('img')!.getAttribute('src');
    expect(icon()).toMatch(/images\/calendar_icon_collect_nor\.png$/);
    act(() => fireEvent.click(star()));
    await waitFor(() => expect(star().dataset.on).toBe('1'));
    expect(icon()).toMatch(/images\/calendar_icon_collect_sele\.png$/);
    act(() => fireEvent.click(star()));
    await waitFor(() => expect(star().dataset.on).toBe('0'));
    // Removing the favourite keeps its row and marks it with deleteState 1, so one row is expected
    // after both clicks, not an empty table.
    expect((await allRows(db, 'ENERGY_COLLECTION')).map((r) => [r.energyId, r.deleteState])).toEqual([
      [RICE, 1],
    ]);
    expect(sheet()).not.toBeNull();
  });

  it('"取消" closes it', async () => {
    await open(RICE, 150);
    act(() => fireEvent.click(part('cancel')!));
    await waitFor(() => expect(sheet()).toBeNull());
  });
});
