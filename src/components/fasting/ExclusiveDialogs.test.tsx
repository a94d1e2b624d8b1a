// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '../../platform/overlay';
import { AppOverlayHost } from '../toast/AppOverlayHost';
import { exclusiveDialogs } from './ExclusiveDialogs';

// The host has to be mounted before a test opens a card, because the cards are looked up in what
// it renders.
beforeEach(() => {
  render(<AppOverlayHost />);
});
afterEach(() => {
  // The overlay store outlives a single test, and the text and picture tests leave their cards
  // open, so it is emptied here. The reset runs inside act while the host is still mounted, and
  // only then is the tree removed.
  act(() => overlay.reset());
  cleanup();
});

/** Whether a card is still up at the moment of the call. */
const cardOpen = () => overlay.getSnapshot().some((e) => e.kind === 'dialog' && !e.closing);

let calls: string[];
/**
 * The card's state is read when the callback runs, not when it is made, so each entry tells on
 * which side of the closing the call came.
 */
const record = (name: string) => () => void calls.push(`${name} while ${cardOpen() ? 'open' : 'closed'}`);
beforeEach(() => void (calls = []));

type Open = () => Promise<void>;
const confirm1 =
  (withCancel: boolean): Open =>
  () =>
    exclusiveDialogs.confirm(
      {
        title: '结束计划？',
        onConfirm: record('confirm'),
        onCancel: withCancel ? record('cancel') : undefined,
      },
      false,
    );
const closeShort: Open = () => exclusiveDialogs.closeShortWeek(record('confirm'));
const skip: Open = () => exclusiveDialogs.skipToday(record('confirm'));

describe('which buttons call back, and around the closing', () => {
  it.each([
    ['取消 with a cancel callback', confirm1(true), '取消', ['cancel while closed']],
    ['取消 without one', confirm1(false), '取消', []],
    ['确定', confirm1(true), '确定', ['confirm while open']],
    ['结束计划', closeShort, '结束计划', ['confirm while open']],
    ['继续', closeShort, '继续', []],
    ['确认跳过', skip, '确认跳过', ['confirm while open']],
    ['暂不', skip, '暂不', []],
  ] as [string, Open, string, string[]][])('%s', async (_name, open, button, expected) => {
    // The assignment happens inside the act callback, where the compiler can't follow it, hence
    // the definite assignment mark.
    let shown!: Promise<void>;
    act(() => {
      shown = open();
    });
    act(() => void fireEvent.click(screen.getByText(button)));
    // The promise settles once the card is closed, so a button that failed to close it would hang
    // the test here.
    await shown;
    expect(calls).toEqual(expected);
    expect(cardOpen()).toBe(false);
  });
});

describe('the cards', () => {
  it.each([
    [closeShort, ['结束计划？', '你的周计划断食时长小于1小时，不会被视为断食，也不会出现历史记录中']],
    [skip, ['确认跳过今日？', '确认跳过后，该天计划将标记为已完成状态']],
  ])('show their texts', (open, texts) => {
    act(() => void open());
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  it('the short-week card shows its picture', () => {
    act(() => void closeShort());
    // The picture has an empty alt text and so no img role, which is why it is found by tag inside
    // the dialog.
    const img = screen.getByRole('dialog').querySelector('img');
    expect(img?.getAttribute('src')).toContain('imgs/alert_icon/pop_img_retain.webp');
  });
});
