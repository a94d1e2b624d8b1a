/*
 * Checks the ruler scales and their painters without a real canvas. The scale cases turn offsets
 * into readings and back, including positions past either end. The painter cases run against fake
 * contexts that record rectangles, texts and copies. For the cached strip, the lines a frame shows
 * are compared in device pixels with those of a straight paint at the same offset, so when the
 * tile is built or reused must never show in the picture.
 */
import { describe, expect, it } from 'vitest';
import {
  heightOffset,
  heightReading,
  startingTarget,
  targetOffset,
  targetRange,
  targetReading,
  weightOffset,
  weightReading,
} from './rulerScale';
import {
  heightScalePainter,
  lossBandPainter,
  marksBetween,
  stripCache,
  widthScaleMarks,
  widthScalePainter,
} from './scalePainters';

describe('height ruler', () => {
  it.each([
    [0, 120],
    [2, 121],
    [5, 121],
    [5.01, 122],
    [250, 170],
    [550, 230],
    [-40, 120],
    [900, 230],
  ])('offset %d reads %d cm', (offset, cm) => {
    // At 5 px a centimetre, offset 2 is 0.4 of a step and rounds up to 121. Offset 5 is exactly
    // one step and stays at 121, while 5.01 already counts as the second.
    expect(heightReading(offset)).toBe(cm);
  });

  it('opens every centimetre under the marker', () => {
    for (let cm = 120; cm <= 230; cm++) expect(heightReading(heightOffset(cm))).toBe(cm);
  });
});

describe('current-weight ruler', () => {
  it.each([
    [0, 30],
    [3, 30.1],
    [5, 30.1],
    [1775, 65.5],
    [13500, 300],
    [-12, 30],
    [14000, 300],
    // a sum of decimals just past the mark of 42.3 kg
    [615.0000000000001, 42.3],
  ])('offset %d reads %d kg', (offset, kg) => {
    // 1775 / 5 is 355 tenths; with the 300 of the start that makes 655, divided by 10 only at the
    // end. Working in whole tenths is what lets toBe compare with the decimal literal exactly.
    expect(weightReading(offset)).toBe(kg);
  });

  it('opens every tenth under the marker', () => {
    // Counting in whole tenths keeps the loop from gathering the error that adding 0.1 again and
    // again would bring.
    for (let tenths = 300; tenths <= 3000; tenths++) {
      const kg = tenths / 10;
      expect(weightReading(weightOffset(kg))).toBe(kg);
    }
  });
});

describe('target ruler', () => {
  const r160 = targetRange(160);

  it('runs over the healthy range cut to whole kilograms', () => {
    expect(r160.min).toBe(47);
    expect(r160.max).toBe(58);
    expect(r160.lo).toBeCloseTo(47.36, 10);
    expect(r160.hi).toBeCloseTo(58.624, 10);
    expect(r160.mid).toBeCloseTo(52.992, 10);
  });

  it.each([
    ['a stored target', 55.5, 80, 55.5, 55.5],
    ['the middle on a first visit', 0, 80, 52.992, 52.992],
    ['just above the start for a weight below the middle', 0, 50, 47.9, 47.9],
    ['the start for a stored target below it', 44, 80, 44, 47],
    ['the end for a stored target above it', 70, 80, 70, 58],
  ])('opens on %s', (_, stored, weight, start, reading) => {
    // A stored target is returned as it is, even off the ruler; targetOffset is what keeps it on
    // the strip. For 44 the offset would be (44 − 47) × 50 = −150, clamped to 0, which reads 47.
    // For 70 it would be 1150, clamped to 550, which reads 58.
    const target = startingTarget(stored, weight, r160);
    expect(target).toBeCloseTo(start, 10);
    expect(targetReading(targetOffset(target, r160), r160)).toBeCloseTo(reading, 10);
  });

  it('keeps overscroll at either end on the range', () => {
    expect(targetReading(-30, r160)).toBe(47);
    expect(targetReading(700, r160)).toBe(58);
    // 301 / 50 is 6.02, so the reading is 53.02: unlike the weight ruler, this one does not round
    // to tenths.
    expect(targetReading(301, r160)).toBeCloseTo(53.02, 10);
  });
});

describe('ruler marks', () => {
  it('label the height strip 120 to 230 and make every 5 cm long', () => {
    const marks = marksBetween(0, 550, 550, (t) => String(t / 5 + 120));
    expect(marks.filter((m) => m.label).map((m) => m.label)).toEqual([
      '120',
      '130',
      '140',
      '150',
      '160',
      '170',
      '180',
      '190',
      '200',
      '210',
      '220',
      '230',
    ]);
    const long = marks.filter((m) => m.long).map((m) => m.at / 5 + 120);
    expect(long).toEqual(Array.from({ length: 23 }, (_, i) => 120 + 5 * i));
    expect(marks.find((m) => m.at === 5)?.long).toBe(false);
  });

  /** A context that keeps the rectangles and texts drawn. */
  function recorder() {
    const rects: [number, number, number, number][] = [];
    const texts: [string, number, number][] = [];
    // There is no getTransform or drawImage here, so the strip cache hands each frame straight to
    // its painter and the rectangles stay in window coordinates.
    const ctx = {
      fillStyle: '',
      font: '',
      textAlign: '',
      textBaseline: '',
      fillRect: (x: number, y: number, w: number, h: number) => void rects.push([x, y, w, h]),
      fillText: (t: string, x: number, y: number) => void texts.push([t, x, y]),
    };
    return { ctx: ctx as unknown as CanvasRenderingContext2D, rects, texts };
  }

  it('paint only the window of the 13500-px weight strip, the line under the marker in the middle', () => {
    const { ctx, rects, texts } = recorder();
    widthScalePainter(30, 13500)(ctx, { offset: 1775, width: 390, height: 51.5 });
    // Marks are taken up to 15 px beyond each edge, since a label is wider than its line, and each
    // line starts half a pixel to the left. The outermost here start at −15.5 and 404.5.
    expect(rects.every(([x]) => x >= -16 && x <= 406)).toBe(true);
    // 65.5 kg: a long half-kilogram line at the centre, the labels 62 to 69 around it
    expect(rects).toContainEqual([194.5, 22.5, 1, 29]);
    // The next mark, at 1780, lies 5 px right of the centre: 1780 + 195 − 1775 − 0.5 = 199.5. It
    // is no multiple of 25, so it is a short line.
    expect(rects).toContainEqual([199.5, 32.5, 1, 19]);
    expect(texts.map(([t]) => t)).toEqual(['62', '63', '64', '65', '66', '67', '68', '69']);
  });

  it('paint the height strip with its label 10 right of a long line', () => {
    const { ctx, rects, texts } = recorder();
    heightScalePainter(120, 550)(ctx, { offset: 250, width: 120, height: 363 });
    // The centre of a 363-high window is 181.5, and the 1 px line is drawn from half a pixel above
    // it.
    expect(rects).toContainEqual([0, 181, 29, 1]);
    expect(rects).toContainEqual([0, 186, 19, 1]);
    expect(texts).toContainEqual(['170', 39, 181.5]);
    expect(rects.every(([, y]) => y >= -11 && y <= 374)).toBe(true);
  });

  it.each([
    ['below the weight', 0, 250, [195, 31.5, 250, 20]],
    ['above the weight', 400, 250, [45, 31.5, 150, 20]],
  ])('fill the band from the target %s to the weight', (_, offset, weightAt, rect) => {
    const { ctx, rects } = recorder();
    // One edge of the band is always the centre, 195. The other is 195 + 250 − 0 = 445 in the
    // first case and 195 + 250 − 400 = 45 in the second, so the band changes sides and its width
    // must stay positive.
    lossBandPainter(weightAt, 'orange')(ctx, { offset, width: 390, height: 51.5 });
    expect(rects).toEqual([rect]);
  });
});

describe('the cached strip', () => {
  const DPR = 3;

  /** A context in device pixels: the rectangles it fills, through its scale, and the copies it takes. */
  function deviceRecorder() {
    let scale = 1;
    const saved: number[] = [];
    const rects: number[] = [];
    const copies: { sx: number; sy: number; w: number; h: number; dx: number; dy: number }[] = [];
    // Having both getTransform and drawImage is what sends stripCache down its tile path. Only the
    // horizontal scale is kept, which is enough to turn x into device pixels.
    const ctx = {
      fillStyle: '',
      font: '',
      textAlign: '',
      textBaseline: '',
      setTransform: (a: number) => void (scale = a),
      getTransform: () => ({ a: scale }),
      save: () => void saved.push(scale),
      restore: () => void (scale = saved.pop() ?? scale),
      // Emptying the array in place keeps references to it valid and makes a repaint of the tile
      // visible to the tests.
      clearRect: () => void rects.splice(0),
      // Rounding to a thousandth removes floating-point noise, so tile lines and straight lines
      // can be compared for equality.
      fillRect: (x: number) => void rects.push(Math.round(x * scale * 1000) / 1000),
      fillText: () => {},
      drawImage: (_img: unknown, sx: number, sy: number, w: number, h: number, dx: number, dy: number) =>
        void copies.push({ sx, sy, w, h, dx, dy }),
    };
    return {
      ctx: ctx as unknown as CanvasRenderingContext2D,
      rects,
      copies,
      setScale: (s: number) => (scale = s),
    };
  }

  /** The device x of every line a frame shows: copied out of the tile, or painted straight. */
  function shownLines(offset: number, cached: ReturnType<typeof cachedRuler>) {
    const screen = deviceRecorder();
    screen.setScale(DPR);
    cached.painter(screen.ctx, { offset, width: 390, height: 51.5 });
    const copy = screen.copies.at(-1);
    // the window's first frame is painted straight
    if (!copy) return screen.rects.filter((x) => x >= -DPR && x <= 390 * DPR);
    expect([copy.dx, copy.dy, copy.w]).toEqual([0, 0, 390 * DPR]);
    // The copy's sx is the tile column that lands on the window's left edge, so subtracting it
    // turns tile positions into window positions. The filter then drops the lines lying in the
    // tile's margins.
    return cached.tile.rects.map((x) => x - copy.sx).filter((x) => x >= -DPR && x <= 390 * DPR);
  }

  function cachedRuler() {
    const tile = deviceRecorder();
    const sizes: [number, number][] = [];
    const painter = stripCache(widthScaleMarks(30, 13500), 'x', (w, h) => {
      sizes.push([w, h]);
      // The canvas can be an empty object because the fake drawImage ignores its image.
      return { canvas: {} as CanvasImageSource, ctx: tile.ctx };
    });
    return { painter, tile, sizes };
  }

  function directLines(offset: number) {
    const screen = deviceRecorder();
    screen.setScale(DPR);
    widthScaleMarks(30, 13500)(screen.ctx, { offset, width: 390, height: 51.5 });
    return screen.rects.filter((x) => x >= -DPR && x <= 390 * DPR);
  }

  it.each([
    ['a few pixels on', [1775, 1779]],
    ['back past the start of its margin', [1775, 1500]],
    ['far on, where it is painted anew', [1775, 2300, 2304]],
    ['at the strip ends', [0, 13500]],
    ['twice on its opening offset', [1775, 1775]],
  ])('shows the lines where a straight paint puts them, %s', (_, offsets) => {
    const cached = cachedRuler();
    // The order of offsets matters: the first is painted straight and the second builds the tile.
    // In 1775, 2300, 2304 the third reuses the tile painted at 2300, copying from column 585 + 4 ×
    // 3 = 597.
    for (const offset of offsets) expect(shownLines(offset, cached)).toEqual(directLines(offset));
  });

  it('paints its tile once for moves inside its margin and anew past it, or for a new window', () => {
    const cached = cachedRuler();
    const screen = deviceRecorder();
    screen.setScale(DPR);
    const frame = (offset: number, width = 390) =>
      cached.painter(screen.ctx, { offset, width, height: 51.5 });
    frame(1775);
    // straight, without a tile
    expect([cached.sizes, screen.copies]).toEqual([[], []]);
    frame(1775);
    expect(screen.copies).toHaveLength(1);
    cached.tile.rects.push(-1);
    // The margin is half a window, 585 device px or 195 px at a scale of 3, and its end is
    // included. Offset 1970 therefore still uses the tile, and 1971 is the first to repaint it.
    for (let p = 1775; p <= 1775 + 195; p += 15) frame(p);
    // nothing cleared the tile: the marker rectangle is still there
    expect(cached.tile.rects.at(-1)).toBe(-1);
    frame(1775 + 196);
    expect(cached.tile.rects.includes(-1)).toBe(false);
    expect(shownLines(1775 + 196, cached)).toEqual(directLines(1775 + 196));
    // A repaint past the margin reuses the same canvas, so the factory has been asked only once,
    // for 2340 by 155.
    expect(cached.sizes).toEqual([[390 * DPR * 2, Math.ceil(51.5 * DPR)]]);
    // A new width starts over: its first frame is painted straight, and only the second asks for a
    // tile.
    frame(1775, 360);
    frame(1775, 360);
    expect(cached.sizes).toEqual([
      [390 * DPR * 2, Math.ceil(51.5 * DPR)],
      [360 * DPR * 2, Math.ceil(51.5 * DPR)],
    ]);
  });

  it('paints straight where no tile can be made', () => {
    const painter = stripCache(widthScaleMarks(30, 13500), 'x', () => null);
    const screen = deviceRecorder();
    screen.setScale(DPR);
    painter(screen.ctx, { offset: 1775, width: 390, height: 51.5 });
    expect(screen.copies).toEqual([]);
    // A straight paint also draws marks up to 15 px outside the window, so it needs the same
    // filter as directLines.
    expect(screen.rects.filter((x) => x >= -DPR && x <= 390 * DPR)).toEqual(directLines(1775));
  });
});
