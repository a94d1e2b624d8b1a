import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmountInput, SNAP_MS, type AmountTarget } from './AmountInput';
import { RulerController } from './RulerController';

/** A holder that keeps the last amount it was given, by kind. */
function sheet(start: { weight: number; unitWeight: number; mass: boolean }) {
  const amount = { ...start };
  const calls: string[] = [];
  // The getters read the live record, so a test can change the unit kind between calls and the
  // input sees it.
  const target: AmountTarget = {
    isMassUnit: () => amount.mass,
    weight: () => amount.weight,
    unitWeight: () => amount.unitWeight,
    changeWeight: (v) => {
      amount.weight = v;
      calls.push(`g${v}`);
    },
    changeUnitWeight: (v) => {
      amount.unitWeight = v;
      calls.push(`u${v}`);
    },
  };
  let clicks = 0;
  // frames every 16 ms on the faked clock
  const controller = new RulerController((run) => {
    // One timeout stands for one frame and the returned function cancels it, so an animation moves
    // only when a test advances the clock.
    const id = setTimeout(run, 16);
    return () => clearTimeout(id);
  });
  const input = new AmountInput(target, { controller, click: () => void (clicks += 1) });
  return { input, amount, calls, clicks: () => clicks, controller };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('keys', () => {
  it('replace a default amount, then edit it, writing through the unit kind', () => {
    const { input, calls } = sheet({ weight: 100, unitWeight: 1, mass: true });
    input.showAmount('100', false);
    for (const k of ['2', '5', '.', '5'] as const) input.press(k);
    expect(input.amountText.state).toBe('25.5');
    input.press('7');
    expect(input.amountText.state).toBe('25.7');
    // g25 comes twice because "25." still reads as 25, and an accepted key is applied even when
    // the value stays the same.
    expect(calls).toEqual(['g2', 'g25', 'g25', 'g25.5', 'g25.7']);
  });

  it('edit a loaded amount that is not the default, in portions', () => {
    const { input, calls } = sheet({ weight: 200, unitWeight: 2, mass: false });
    // Passing true turns off replacement, so the point is added to the loaded 2 and not to a fresh
    // 0.
    input.showAmount('2', true);
    input.press('.');
    input.press('5');
    expect(input.amountText.state).toBe('2.5');
    expect(calls).toEqual(['u2', 'u2.5']);
  });

  it('apply nothing for a refused key', () => {
    const { input, calls } = sheet({ weight: 999, unitWeight: 1, mass: true });
    input.showAmount('999', true);
    input.press('9');
    expect(input.amountText.state).toBe('999');
    expect(calls).toEqual([]);
    input.press('delete');
    expect(calls).toEqual(['g99']);
  });
});

describe('the ruler', () => {
  it('reads every position change, a jump and an animation as a drag, and only when the amount changes', async () => {
    const { input, calls, clicks, controller } = sheet({ weight: 150, unitWeight: 1, mass: true });
    input.showAmount('150', true);
    controller.jumpTo(1354.5);
    // 150.5 grams' place reads the tick below; the text is already 150
    expect(calls).toEqual([]);
    // 1360 / 9 is 151.1 and 1361 / 9 is 151.2, so both read 151 and the second stops at the equal
    // text.
    controller.jumpTo(1360);
    expect(calls).toEqual(['g151']);
    controller.jumpTo(1361);
    expect(calls).toEqual(['g151']);
    const done = controller.animateTo(1440, 200);
    // The extra 50 ms leave room for the last 16 ms frame. 79 px in 200 ms averages about 6.3 px a
    // frame, less than one gram's 9 px.
    await vi.advanceTimersByTimeAsync(250);
    await done;
    expect(calls.at(-1)).toBe('g160');
    // every emitted gram once, in order, each with its click
    expect(calls).toEqual(Array.from({ length: 10 }, (_, i) => `g${151 + i}`));
    expect(clicks()).toBe(calls.length);
  });

  it('stops at 999 at the far end', () => {
    const { input, amount, controller } = sheet({ weight: 100, unitWeight: 1, mass: true });
    // The jump is held at the strip's end, and 8995 / 9 is 999.4, cut to 999.
    controller.jumpTo(1e6);
    expect(controller.offset).toBe(8995);
    expect(input.amountText.state).toBe('999');
    expect(amount.weight).toBe(999);
  });

  it.each([
    ['gram', true, 9, '1', { weight: 1 }],
    ['portion', false, 45, '0.5', { unitWeight: 0.5 }],
  ])('snaps a release at 0 away from 0 on the %s scale', async (_s, mass, px, text, after) => {
    const { input, amount, controller } = sheet({ weight: 100, unitWeight: 1, mass });
    input.setGramScale(mass);
    input.toggleInput();
    input.afterBuild();
    controller.jumpTo(0);
    input.onUserScroll();
    input.onScrollEnd();
    // The snap starts in a zero-delay timer and takes its goal from the holder's amount. The
    // animation's own position changes then write the final text and amount through the ruler's
    // listener.
    await vi.advanceTimersByTimeAsync(SNAP_MS + 50);
    expect(controller.offset).toBe(px);
    expect(input.amountText.state).toBe(text);
    expect(amount).toMatchObject(after);
    expect(input.replaceOnKey).toBe(false);
  });

  it('snaps a portion drag released at 100 px to one portion', async () => {
    const { input, amount, controller } = sheet({ weight: 100, unitWeight: 3, mass: false });
    input.setGramScale(false);
    controller.jumpTo(100);
    // The portion scale steps in halves of 45 px, so 100 px reads as two steps, one portion, whose
    // tick is at 90.
    expect(amount.unitWeight).toBe(1);
    input.onScrollEnd();
    await vi.advanceTimersByTimeAsync(SNAP_MS + 50);
    expect(controller.offset).toBe(90);
    expect(input.amountText.state).toBe('1.0');
  });

  it('is placed on the amount each time it is shown, cutting to the tick below', () => {
    const { input, amount, controller } = sheet({ weight: 150.5, unitWeight: 1, mass: true });
    input.showAmount('150.5', true);
    input.toggleInput();
    input.afterBuild();
    expect(controller.offset).toBe(1354.5);
    // The placing jump is read like any drag: the text 150.5 differs from the ruler's 150, so the
    // holder is rewritten too.
    expect(input.amountText.state).toBe('150');
    expect(amount.weight).toBe(150);
    // a later build does not move it again
    controller.jumpTo(900);
    input.afterBuild();
    expect(controller.offset).toBe(900);
    // back to the keypad, a key, then the ruler again: placed on the typed amount
    input.toggleInput();
    input.afterBuild();
    // Replacement is off since showAmount, so delete edits 100 into 10, which the next placing
    // puts at 10 x 9 = 90.
    input.press('delete');
    expect(amount.weight).toBe(10);
    input.toggleInput();
    input.afterBuild();
    expect(controller.offset).toBe(90);
  });

  it('places a serving amount of 2.5 at 225 px', () => {
    const { input, controller } = sheet({ weight: 100, unitWeight: 2.5, mass: false });
    input.setGramScale(false);
    input.toggleInput();
    input.afterBuild();
    expect(controller.offset).toBe(225);
    expect(input.amountText.state).toBe('2.5');
  });

  it('switches scale between unit kinds without reading the stale offset on the way', () => {
    const { input, amount, calls, controller } = sheet({ weight: 100, unitWeight: 2, mass: false });
    input.setGramScale(false);
    input.toggleInput();
    input.afterBuild();
    // This lies far past the gram strip's end of 8995, so the later change of scale has to cut the
    // offset.
    controller.jumpTo(50000);
    expect(amount.unitWeight).toBe(555.5);
    calls.length = 0;
    // to grams: the strip shrinks first, then the ruler jumps to the grams of the holder
    amount.mass = true;
    input.switchUnit(false, true);
    expect(input.isGramScale.state).toBe(true);
    expect(controller.offset).toBe(900);
    // Reading is muted while the strip shrinks, and the text is already 100 when the jump to 900
    // is read, so neither step writes to the holder.
    expect(calls).toEqual([]);
    expect(input.amountText.state).toBe('100');
    // within a kind the offset stays and is read again on the same scale
    input.switchUnit(true, true);
    expect(controller.offset).toBe(900);
    expect(calls).toEqual([]);
  });

  it('keeps the offset when the scale changes while the keypad is shown', () => {
    const { input, calls, controller } = sheet({ weight: 100, unitWeight: 2, mass: true });
    controller.jumpTo(450);
    calls.length = 0;
    // With the keypad shown, only the scale and the text change; the ruler is placed by afterBuild
    // once it is shown.
    input.switchUnit(true, false);
    expect(controller.offset).toBe(450);
    expect(calls).toEqual([]);
    expect(input.amountText.state).toBe('2');
  });

  it('does nothing once disposed', async () => {
    const { input, calls, controller } = sheet({ weight: 100, unitWeight: 1, mass: true });
    // This queues the snap timer, which dispose clears; after that the jump reaches no listener of
    // the input and the key stops at the closed check.
    input.onScrollEnd();
    input.dispose();
    await vi.advanceTimersByTimeAsync(SNAP_MS + 50);
    controller.jumpTo(500);
    input.press('5');
    expect(calls).toEqual([]);
  });
});
