// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../platform/overlay';
import { MemoryPreferencesBackend, getPreferences, setPreferencesBackend } from '../../platform/preferences';
import { AppOverlayHost } from '../toast/AppOverlayHost';
import { CancelAccountDialog } from './CancelAccountDialog';
import { CommonAlert1Dialog } from './CommonAlert1Dialog';
import { CommonAlert2Dialog } from './CommonAlert2Dialog';
import { CommonAlert3Dialog } from './CommonAlert3Dialog';
import { CommonAlert4Dialog } from './CommonAlert4Dialog';
import { CommonAlertDialog } from './CommonAlertDialog';
import { CommonIconAlertDialog } from './CommonIconAlertDialog';
import { CommonSingleAlert } from './CommonSingleAlert';
import { ExitLoginDialog } from './ExitLoginDialog';
import {
  GOOD_REPUTATION_KEY,
  GoodReputationAlert,
  setAppStoreOpener,
  showGoodReputationAlert,
} from './GoodReputationAlert';
import { showCustomBottom } from './showCustomBottom';
import { showCustomDialog, type CustomDialogOptions } from './showCustomDialog';

// Dialogs are drawn by the host, so it must be mounted before a test opens anything.
beforeEach(() => {
  render(<AppOverlayHost />);
});
afterEach(() => {
  // The overlay is shared by all tests here, and several of them end with a dialog still open.
  // Resetting it keeps that dialog out of the next test. It runs inside act, and before cleanup,
  // because the host is still mounted and reacts to the change.
  act(() => overlay.reset());
  cleanup();
});

/**
 * Opens a dialog and hands back its promise without awaiting it, since that promise settles only
 * when the dialog closes. The definite assignment is needed because the compiler cannot see that
 * act runs its callback synchronously.
 */
function open<T>(view: ReactNode, options?: CustomDialogOptions): Promise<T | undefined> {
  let p!: Promise<T | undefined>;
  act(() => {
    p = showCustomDialog<T>(view, options);
  });
  return p;
}

/**
 * Tells a closed dialog from an open one without hanging. A promise that has already resolved wins
 * the race before the zero-delay timer fires, while a pending one loses to 'open'. It relies on
 * real timers.
 */
const settled = <T,>(p: Promise<T>) =>
  Promise.race([p, new Promise<'open'>((r) => setTimeout(() => r('open'), 0))]);

/**
 * A tap names the visible text of a button, 'outside' is a click on the barrier, and 'back' closes
 * the topmost entry.
 */
type Action = { tap: string } | 'outside' | 'back';

/**
 * The trailing underscore keeps it apart from the imported act, which it wraps. The last barrier
 * in the document is clicked because one of an earlier, closing entry may still be there.
 */
function act_(action: Action) {
  act(() => {
    if (action === 'back') overlay.closeTop();
    else if (action === 'outside') fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
    else fireEvent.click(screen.getByText(action.tap));
  });
}

/**
 * Names of the callbacks that ran, in order. A callback made by cb ignores its arguments, so it
 * does not use the modal handle it may be given, which is why the handle-passing dialogs stay open
 * in the table below.
 */
const calls: string[] = [];
const cb = (name: string) => () => void calls.push(name);
// Empties the array in place, because the callbacks push to this same constant array.
beforeEach(() => void calls.splice(0));

/**
 * The two callbacks are left out, so each row must add its own.
 */
const iconProps = {
  iconName: 'alert_icon_plan.png',
  iconPath: 'imgs/alert_icon/',
  title: '更改计划',
  content: '确定更改吗？',
  confirmText: '确认更改',
  confirmTextColor: '#FFFB9C2D',
  confirmColor: '#FFFB9C2D',
  cancelText: '不改了',
  cancelTextColor: '#FFFFFFFF',
  cancelColor: '#FFFB9C2D',
  dialogHeight: 223,
  iconWidth: 71,
  iconHeight: 71,
};

// The rows pin what callers depend on: which button closes, with what value, and which callback
// fires. The two account dialogs show why values matter: for CancelAccountDialog the left button
// answers false and back answers undefined, while for ExitLoginDialog the left button and a tap
// outside both answer undefined.
describe('result contracts', () => {
  // [dialog, view, action, answer ('open' = stays open), callbacks called]
  it.each<[string, () => ReactNode, Action, unknown, string[]]>([
    [
      'CommonAlertDialog',
      () => <CommonAlertDialog title="标题" content="内容" cancelText="取消" confirmText="确定" />,
      { tap: '确定' },
      true,
      [],
    ],
    [
      'CommonAlertDialog',
      () => <CommonAlertDialog title="标题" content="内容" cancelText="取消" confirmText="确定" />,
      { tap: '取消' },
      undefined,
      [],
    ],
    [
      'CommonAlertDialog',
      () => <CommonAlertDialog title="标题" cancelText="取消" confirmText="确定" />,
      'outside',
      undefined,
      [],
    ],
    [
      'CommonAlertDialog',
      () => <CommonAlertDialog title="标题" cancelText="取消" confirmText="确定" />,
      'back',
      undefined,
      [],
    ],
    [
      'CommonAlert1Dialog',
      () => <CommonAlert1Dialog title="t" content="c" buttonText="知道了" onTap={cb('tap')} />,
      { tap: '知道了' },
      'open',
      ['tap'],
    ],
    [
      'CommonAlert2Dialog',
      () => (
        <CommonAlert2Dialog
          title="t"
          content="c"
          confirmText="好"
          cancelText="不"
          onConfirm={cb('confirm')}
          onCancel={cb('cancel')}
        />
      ),
      { tap: '好' },
      'open',
      ['confirm'],
    ],
    [
      'CommonAlert2Dialog',
      () => (
        <CommonAlert2Dialog
          title="t"
          content="c"
          confirmText="好"
          cancelText="不"
          onConfirm={cb('confirm')}
          onCancel={cb('cancel')}
        />
      ),
      { tap: '不' },
      undefined,
      ['cancel'],
    ],
    [
      'CommonAlert2Dialog without onCancel',
      () => (
        <CommonAlert2Dialog
          title="t"
          content="c"
          confirmText="好"
          cancelText="不"
          onConfirm={cb('confirm')}
        />
      ),
      { tap: '不' },
      undefined,
      [],
    ],
    [
      'CommonAlert3Dialog',
      () => (
        <CommonAlert3Dialog
          title="已经开始断食了吗？"
          content="您选择的开始时间是过去的时间，确定已经开始断食了吗？"
          confirmText="是，正在断食"
          cancelText="否"
          onConfirm={cb('confirm')}
        />
      ),
      { tap: '是，正在断食' },
      'open',
      ['confirm'],
    ],
    [
      'CommonAlert3Dialog',
      () => (
        <CommonAlert3Dialog
          title="t"
          content="c"
          confirmText="是，正在断食"
          cancelText="否"
          onConfirm={cb('confirm')}
        />
      ),
      { tap: '否' },
      undefined,
      [],
    ],
    [
      'CommonAlert4Dialog',
      () => (
        <CommonAlert4Dialog
          title="相机权限未开启"
          content="无法拍摄照片，请前往「设置-相机」中打开相机权限"
          confirmText="前往设置"
          cancelText="我知道了"
          onConfirm={cb('confirm')}
        />
      ),
      { tap: '前往设置' },
      undefined,
      ['confirm'],
    ],
    [
      'CommonAlert4Dialog',
      () => (
        <CommonAlert4Dialog
          title="t"
          content="c"
          confirmText="前往设置"
          cancelText="我知道了"
          onConfirm={cb('confirm')}
        />
      ),
      { tap: '我知道了' },
      undefined,
      [],
    ],
    [
      'CommonIconAlertDialog',
      () => <CommonIconAlertDialog {...iconProps} onConfirm={cb('confirm')} onCancel={cb('cancel')} />,
      { tap: '确认更改' },
      undefined,
      ['confirm'],
    ],
    [
      'CommonIconAlertDialog',
      () => <CommonIconAlertDialog {...iconProps} onConfirm={cb('confirm')} onCancel={cb('cancel')} />,
      { tap: '不改了' },
      undefined,
      ['cancel'],
    ],
    [
      'CommonSingleAlert',
      () => <CommonSingleAlert title="t" buttonText="好的" onTap={cb('tap')} />,
      { tap: '好的' },
      undefined,
      ['tap'],
    ],
    ['CancelAccountDialog', () => <CancelAccountDialog />, { tap: '确认注销' }, false, []],
    ['CancelAccountDialog', () => <CancelAccountDialog />, { tap: '继续使用' }, true, []],
    ['CancelAccountDialog', () => <CancelAccountDialog />, 'back', undefined, []],
    ['ExitLoginDialog', () => <ExitLoginDialog />, { tap: '确认退出' }, true, []],
    ['ExitLoginDialog', () => <ExitLoginDialog />, { tap: '取消' }, undefined, []],
    ['ExitLoginDialog', () => <ExitLoginDialog />, 'outside', undefined, []],
    ['GoodReputationAlert', () => <GoodReputationAlert />, { tap: '下次再说' }, undefined, []],
  ])('%s: %j answers %j', async (_name, view, action, answer, called) => {
    const p = open(view());
    act_(action);
    // toBe keeps false and undefined apart, which a check for a falsy answer would not.
    expect(await settled(p)).toBe(answer);
    // Comparing the whole list also catches a callback that ran twice or one that belongs to the
    // other button.
    expect(calls).toEqual(called);
  });

  it('a dialog that stays open is closed by its callback', async () => {
    // Unlike the recorders in the table, this callback uses the handle it receives.
    const p = open(
      <CommonAlert1Dialog title="t" content="c" buttonText="知道了" onTap={(dialog) => dialog.close()} />,
    );
    act_({ tap: '知道了' });
    expect(await settled(p)).toBeUndefined();
  });

  it('CommonSingleAlert is closed already when onTap runs, so onTap can open the next dialog', async () => {
    let next: Promise<unknown> | undefined;
    let openWhenTapped: boolean | undefined;
    const p = open(
      <CommonSingleAlert
        title="t"
        buttonText="好的"
        onTap={() => {
          // Read inside the callback, because only there does the order of closing and calling
          // back show. After the tap the second dialog is open and hasModal would say nothing
          // about the first.
          openWhenTapped = overlay.hasModal;
          next = showCustomDialog(<CancelAccountDialog />);
        }}
      />,
      { barrierDismissible: false },
    );
    act_({ tap: '好的' });
    expect(await p).toBeUndefined();
    expect(openWhenTapped).toBe(false);
    // Nobody has answered the second dialog, so it must still be pending. If the button closed
    // after calling back, that close could hit the new dialog instead.
    expect(await settled(next!)).toBe('open');
  });

  it('a dialog shown with barrierDismissible false ignores a tap outside but not back', async () => {
    const p = open(<ExitLoginDialog />, { barrierDismissible: false });
    act_('outside');
    // Racing the promise does not use it up, so the same one can be checked again after the next
    // action.
    expect(await settled(p)).toBe('open');
    act_('back');
    expect(await settled(p)).toBeUndefined();
  });
});

describe('CommonAlertDialog layout', () => {
  it.each([
    ['title and message', '标题', '内容', ['标题', '内容']],
    ['empty title', '', '内容', ['内容']],
    ['no message', '标题', undefined, ['标题']],
    ['empty message', '标题', '', ['标题']],
  ])('%s', (_name, title, content, texts) => {
    void open(<CommonAlertDialog title={title} content={content} cancelText="取消" confirmText="确定" />);
    // The card is the first element inside the dialog role, and its direct children are the pieces
    // the conditions in the component add or drop.
    const card = screen.getByRole('dialog').firstElementChild!;
    const shown = [...card.querySelectorAll('h2, p')].map((e) => e.textContent);
    expect(shown).toEqual(texts);
    // the 13 of space stands only between a title and a message
    const kids = [...card.children];
    // With both texts the children begin h2, gap, p, so the indexes are 0 and 2 and differ by 2.
    // With one text there must be no such gap: 1 text plus the lower gap, the hairline and the
    // button row makes 4 children.
    const heading = kids.findIndex((e) => e.tagName === 'H2');
    const message = kids.findIndex((e) => e.tagName === 'P');
    if (heading >= 0 && message >= 0) expect(message - heading).toBe(2);
    else expect(kids.length).toBe(texts.length + 3);
  });
});

describe('bottom sheets', () => {
  // Counterpart of open for sheets: it returns the pending promise and takes its option type
  // straight from showCustomBottom, so the two cannot drift apart.
  function sheet(options: Parameters<typeof showCustomBottom>[1]) {
    let p!: Promise<unknown>;
    act(() => {
      p = showCustomBottom(<div>内容</div>, options);
    });
    return p;
  }

  // A drag by 300 goes from y 100 to y 400. getByRole throws when it finds more than one dialog,
  // so this helper works only while a single sheet is in the document.
  function dragDown(by: number) {
    const el = screen.getByRole('dialog');
    act(() => {
      fireEvent.pointerDown(el, { clientY: 100 });
      fireEvent.pointerMove(el, { clientY: 100 + by });
      fireEvent.pointerUp(el, { clientY: 100 + by });
    });
  }

  it('closes with no result on a drag down or a tap outside', async () => {
    const a = sheet({});
    dragDown(300);
    expect(await settled(a)).toBeUndefined();
    // The second sheet is closed by its barrier, which act_ finds as the last one even if the
    // first sheet is still sliding out.
    const b = sheet({});
    act_('outside');
    expect(await settled(b)).toBeUndefined();
  });

  it('with isDismissible and enableDrag false only its content or back closes it', async () => {
    const p = sheet({ isDismissible: false, enableDrag: false });
    dragDown(300);
    act_('outside');
    // One check covers both gestures, since either of them closing the sheet would have settled
    // the promise.
    expect(await settled(p)).toBe('open');
    act_('back');
    expect(await settled(p)).toBeUndefined();
  });

  it('uses the sheet background #F9F9F9 unless told otherwise, and no animation when isHaveAnim is false', () => {
    void sheet({});
    expect(screen.getByRole('dialog').style.background).toBe('#f9f9f9');
    // Closed but still animating, so this first sheet stays in the document while the second one
    // opens.
    act(() => overlay.closeTop());
    void sheet({ backgroundColor: '#ffffff', isHaveAnim: false });
    // The newest sheet comes last; getByRole would fail here with two dialogs present.
    const el = screen.getAllByRole('dialog').at(-1)!;
    expect(el.style.background).toBe('#ffffff');
    act(() => overlay.closeTop());
    // without animation the sheet leaves at once; the first one is still sliding out
    expect(overlay.getSnapshot().map((e) => e.closing)).toEqual([true]);
  });
});

describe('showGoodReputationAlert', () => {
  // An empty store for each test. A mark left over from the first one would break the later check
  // that no mark was stored.
  beforeEach(() => setPreferencesBackend(async () => new MemoryPreferencesBackend()));

  it('shows once per installation, also when the first prompt was dismissed', async () => {
    let first!: Promise<void>;
    // The prompt opens only after the preferences have loaded, so act must be async to let that
    // step finish. The promise itself is kept and not awaited here, because it settles only once
    // the prompt is closed.
    await act(async () => {
      first = showGoodReputationAlert();
    });
    expect(screen.getByText('期待你的五星好评')).toBeTruthy();
    expect((await getPreferences()).getString(GOOD_REPUTATION_KEY)).toBe('1');
    act_('outside');
    await first;
    // Awaiting inside act works here because the stored mark makes the call return early. A prompt
    // that opened again would leave this await pending, and the test would time out.
    await act(async () => {
      await showGoodReputationAlert();
    });
    // The first prompt may still be in its exit animation, so closing entries are left out.
    expect(overlay.getSnapshot().filter((e) => !e.closing)).toEqual([]);
  });

  it('shows nothing for a page that is gone', async () => {
    await act(async () => {
      await showGoodReputationAlert(() => false);
    });
    expect(overlay.getSnapshot()).toEqual([]);
    // The mark must stay unset, or a prompt nobody saw would count as the one showing.
    expect((await getPreferences()).containsKey(GOOD_REPUTATION_KEY)).toBe(false);
  });

  it('"五星好评" closes the prompt, then opens the store page', async () => {
    const order: string[] = [];
    // The opener notes whether a modal is still up at the moment it is called, which is what
    // proves the order.
    setAppStoreOpener(() => order.push(overlay.hasModal ? 'store while open' : 'store after close'));
    const p = open(<GoodReputationAlert />);
    act_({ tap: '五星好评' });
    expect(await p).toBeUndefined();
    expect(order).toEqual(['store after close']);
    // The opener is module state and outlives the test, so one that does nothing replaces the
    // recorder.
    setAppStoreOpener(vi.fn());
  });
});
