// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '../../platform/overlay';
import { AppOverlayHost } from '../toast/AppOverlayHost';
import { showEnergyCollectionDialog } from './showEnergyCollectionDialog';

beforeEach(() => {
  render(<AppOverlayHost />);
});
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
});

describe('the food detail sheet', () => {
  it.each([
    ['a reference food by default', [12, 150.5, undefined], '{"foodId":12,"grams":150.5,"fromType":0}'],
    [
      'a scanned food',
      [1700000000123, 80, { fromType: 1 }],
      '{"foodId":1700000000123,"grams":80,"fromType":1}',
    ],
  ] as const)('opens as a sheet for %s and returns at once', (_l, [id, grams, options], shown) => {
    let returned: unknown = 'pending';
    act(() => {
      returned = showEnergyCollectionDialog(id, grams, options);
    });
    expect(returned).toBeUndefined();
    const sheet = screen.getByRole('dialog');
    expect(sheet.querySelector('[data-sheet="EnergyCollectionDialog"] pre')?.textContent).toBe(shown);
  });
});
