/*
 * Drives the player's gesture logic without a browser, using a fake video, a hand-moved clock and
 * fake timers. The logic measures the gap between taps with the clock it is given but acts through
 * setTimeout, so the tests move both together with `wait`. Each test starts with shown controls
 * and a playing video at 30 of 60 seconds, and no hide countdown is running until a call starts
 * one. The pure helpers for seeking, the big button and the time text are checked with tables at
 * the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONTROLS_HIDE_MS,
  DOUBLE_TAP_MS,
  formatPlayerTime,
  PlayerControlsLogic,
  pressToggle,
  seekTarget,
  toggleIcon,
  type PlayerMedia,
} from './landscapePlayerLogic';

/** A stand-in for the <video> element: the real one is driven in the browser tests. */
class FakeMedia implements PlayerMedia {
  /**
   * Keeps each seek in order, so a test can tell no seek at all from a seek to the present
   * position.
   */
  seeks: number[] = [];
  constructor(
    public currentTime = 30,
    public duration = 60,
    public paused = false,
    public ended = false,
  ) {}
  seekTo(s: number) {
    this.seeks.push(s);
    this.currentTime = s;
    // A seek leaves the ended state, as it does on a real element when the new position lies
    // before the end.
    this.ended = false;
  }
  play() {
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
}

const WIDTH = 800;
let clock = 0;
let logic: PlayerControlsLogic;
let media: FakeMedia;

beforeEach(() => {
  vi.useFakeTimers();
  clock = 0;
  media = new FakeMedia();
  // The clock is passed as a function, so the logic reads the value of `clock` at each tap and not
  // the 0 it has here.
  logic = new PlayerControlsLogic(() => clock);
  logic.attach(media);
});
afterEach(() => {
  logic.dispose();
  vi.useRealTimers();
});

const wait = (ms: number) => {
  // The clock moves first, so a callback run by the timers already sees the new time. Moving only
  // one of the two would let the tap gap and the pending tap disagree.
  clock += ms;
  vi.advanceTimersByTime(ms);
};
const doubleTap = (x: number) => {
  logic.tap(x, WIDTH);
  // 120 ms lies well inside the 300 ms limit, so the second tap cancels the first one's pending
  // toggle.
  wait(120);
  logic.tap(x, WIDTH);
};

describe('taps on the player', () => {
  it('a tap hides the shown controls and the next one shows them, each once no second tap came', () => {
    // Paused, so that showing the controls again starts no hide countdown and only the taps change
    // them.
    media.paused = true;
    expect(logic.value.visible).toBe(true);
    logic.tap(400, WIDTH);
    wait(DOUBLE_TAP_MS - 1);
    expect(logic.value.visible).toBe(true);
    wait(1);
    expect(logic.value.visible).toBe(false);
    logic.tap(400, WIDTH);
    wait(DOUBLE_TAP_MS);
    expect(logic.value.visible).toBe(true);
  });

  // The halves split at 400 of 800 and the test is `x < width / 2`, so a tap at exactly 400 goes
  // forward. The seeks are 10 s and stop at the ends: 4 - 10 becomes 0 and 55 + 10 becomes 60.
  it.each<[string, number, number, number, number]>([
    ['left half: 10 s back', 100, 30, 60, 20],
    ['right half: 10 s forward', 700, 30, 60, 40],
    ['back near the start stops at 0', 100, 4, 60, 0],
    ['forward near the end stops at the end', 700, 55, 60, 60],
    ['just right of the middle is forward', 400, 30, 60, 40],
  ])('a double tap on the %s', (_why, x, from, duration, to) => {
    media.currentTime = from;
    media.duration = duration;
    doubleTap(x);
    expect(media.seeks).toEqual([to]);
    expect(logic.value.mark).toBe(x < WIDTH / 2 ? 'rewind' : 'forward');
    // a double tap is no tap: the controls stay as they were
    wait(DOUBLE_TAP_MS * 2);
    expect(logic.value.visible).toBe(true);
    // 1600 ms have now passed since the second tap, well beyond the 600 ms the mark stays.
    wait(1000);
    expect(logic.value.mark).toBeNull();
  });

  it('two taps further apart than a double tap are two taps', () => {
    media.paused = true;
    logic.tap(100, WIDTH);
    // The first tap acts at 300 ms and hides the controls; the second comes at 350 ms and shows
    // them again. The final `true` is therefore the result of two toggles, and the empty seek list
    // rules out a double tap.
    wait(DOUBLE_TAP_MS + 50);
    logic.tap(100, WIDTH);
    wait(DOUBLE_TAP_MS);
    expect(media.seeks).toEqual([]);
    expect(logic.value.visible).toBe(true);
  });

  it('seeks nowhere before the video is there', () => {
    // With no media the double tap ends before it seeks or sets the mark.
    logic.attach(null);
    expect(() => doubleTap(100)).not.toThrow();
    expect(logic.value.mark).toBeNull();
  });

  it('hides the controls by themselves only while the video plays', () => {
    media.paused = true;
    logic.playbackChanged();
    wait(CONTROLS_HIDE_MS * 2);
    expect(logic.value.visible).toBe(true);
    media.paused = false;
    logic.playbackChanged();
    wait(CONTROLS_HIDE_MS - 500);
    // Comes 2500 ms into the countdown and starts it afresh, so the controls are still there 2999
    // ms later, 5499 ms after playback began, and go with the next millisecond.
    logic.touched();
    wait(CONTROLS_HIDE_MS - 1);
    expect(logic.value.visible).toBe(true);
    wait(1);
    expect(logic.value.visible).toBe(false);
  });
});

describe('seekTarget', () => {
  // An unknown length, NaN or Infinity, sets no upper limit, and a position that is not a number
  // counts as 0, so 10 s forward from it is 10.
  it.each([
    [30, 60, -10, 20],
    [5, 60, -10, 0],
    [55, 60, 10, 60],
    [30, NaN, 10, 40],
    [30, Infinity, 10, 40],
    [NaN, 60, 10, 10],
  ])('from %d of %d by %d is %d', (current, duration, delta, expected) => {
    expect(seekTarget(current, duration, delta)).toBe(expected);
  });
});

describe('the big button', () => {
  // At the end the media is both ended and paused, so ended has to be tested first; otherwise the
  // icon would be "play" and nothing would seek to 0.
  it.each<[string, boolean, boolean, string, { paused: boolean; seeks: number[] }]>([
    ['at the end it replays from the start', true, true, 'replay', { paused: false, seeks: [0] }],
    ['while playing it pauses', false, false, 'pause', { paused: true, seeks: [] }],
    ['while paused it plays on', false, true, 'play', { paused: false, seeks: [] }],
  ])('%s', (_why, ended, paused, icon, after) => {
    const m = new FakeMedia(ended ? 60 : 30, 60, paused, ended);
    expect(toggleIcon(m)).toBe(icon);
    pressToggle(m);
    expect({ paused: m.paused, seeks: m.seeks }).toEqual(after);
  });
});

describe('formatPlayerTime', () => {
  // Fractions are cut, not rounded, so 9.9 reads 0:09. Minutes are padded only behind an hour:
  // 3725 is 1 hour, 2 minutes and 5 seconds.
  it.each([
    [0, '0:00'],
    [9.9, '0:09'],
    [24, '0:24'],
    [605, '10:05'],
    [3725, '1:02:05'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
  ])('%d s is %s', (s, text) => {
    expect(formatPlayerTime(s)).toBe(text);
  });
});
