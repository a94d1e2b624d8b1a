/*
 * Exercises the plan manager's app ports against the live overlay and the shared fasting key. One
 * case opens a notice, renders the dialog entry that the overlay holds and presses its button
 * through the element's props, with no DOM. The other puts a FastLogic on the key and reads it
 * back through the port. Both change module-level state, so the key and the overlay are reset
 * after each case.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CommonAlert1DialogProps } from '../components/dialog/CommonAlert1Dialog';
import { FastLogic } from '../pages/fasting/FastLogic';
import { FastingProgressCubit } from '../pages/fasting/FastingProgressCubit';
import { fastingKey } from '../pages/fasting/fastingKey';
import { overlay, type OverlayEntry } from '../platform/overlay';
import { appPlanManagerPorts } from './planManagerPorts';

afterEach(() => {
  fastingKey.currentState = null;
  overlay.reset();
});

describe("the plan manager's ports in the app", () => {
  it('show the notice as the shared one-button dialog, closed by its button', async () => {
    let tapped = 0;
    const shown = appPlanManagerPorts.showNotice({
      title: '正在断食中',
      content: '请先结束正在进行中的计划，再选择开始此计划',
      buttonText: '前往查看',
      onTap: () => void tapped++,
    });
    const entry = overlay
      .getSnapshot()
      .find((e): e is Extract<OverlayEntry, { kind: 'dialog' }> => e.kind === 'dialog')!;
    const { props } = entry.render(entry.handle) as ReactElement<CommonAlert1DialogProps>;
    expect([props.title, props.content, props.buttonText]).toEqual([
      '正在断食中',
      '请先结束正在进行中的计划，再选择开始此计划',
      '前往查看',
    ]);
    // The notice's promise settles only once this handler has closed the entry, so awaiting it any
    // earlier would hang the case.
    props.onTap(entry.handle);
    await shown;
    expect(tapped).toBe(1);
    expect(overlay.hasModal).toBe(false);
  });

  it('reach the daily fasting logic only while its page is mounted', () => {
    expect(appPlanManagerPorts.dailyFasting()).toBeNull();
    const logic = new FastLogic({
      mounted: true,
      progressCubit: new FastingProgressCubit(),
      confirm: async () => false,
    });
    fastingKey.currentState = { logic };
    expect(appPlanManagerPorts.dailyFasting()).toBe(logic);
  });
});
