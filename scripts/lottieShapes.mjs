// The pieces the app's Lottie files are written from (shape layers for lottie-web): colours,
// still and keyed values, fills, shapes, groups, layers and the file around them.
export const FPS = 30;
export const channels = (hex) =>
  [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000);
export const rgba = (hex) => channels(hex).concat(1);
export const still = (k) => ({ a: 0, k });
export const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
export const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/** Keyed values from [frame, value] pairs; the last key carries no easing. */
export function keyed(pairs, easing = ease) {
  return {
    a: 1,
    k: pairs.map(([t, s], i) => (i === pairs.length - 1 ? { t, s } : { t, s, ...easing })),
  };
}

export const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still(rgba(hex)), o: still(opacity), r: 1 });
/** A vertical linear gradient of one colour, its opacity running from `from` (at y0) to `to` (at y1). */
export const fadeFill = (hex, [y0, y1], [from, to]) => ({
  ty: 'gf',
  o: still(100),
  r: 1,
  t: 1,
  s: still([0, y0]),
  e: still([0, y1]),
  g: { p: 2, k: still([0, ...channels(hex), 1, ...channels(hex), 0, from, 1, to]) },
});
export const stroke = (hex, width) => ({
  ty: 'st',
  c: still(rgba(hex)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
export const rect = (x, y, w, h, r = 0) => ({
  ty: 'rc',
  d: 1,
  s: still([w, h]),
  p: still([x, y]),
  r: still(r),
});
export const ellipse = (x, y, w, h) => ({ ty: 'el', d: 1, s: still([w, h]), p: still([x, y]) });
export const path = (points, closed = false) => ({
  ty: 'sh',
  ks: still({
    c: closed,
    v: points,
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
  }),
});
export const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};
export const group = (...items) => ({ ty: 'gr', it: [...items, groupTransform] });

/** A shape layer, its shapes bottom first; `ks` overrides the still transform (anchor and position at `at`). */
export function layer(ind, nm, frames, shapes, { at = [0, 0], ...ks } = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([...at, 0]),
      a: still([...at, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    // like layers, the first shape is drawn on top
    shapes: [...shapes].reverse(),
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

export function file(nm, [w, h], frames, layersBottomFirst) {
  // Lottie draws the first layer on top; the lists here are bottom first
  return {
    v: '5.7.0',
    nm,
    fr: FPS,
    ip: 0,
    op: frames,
    w,
    h,
    ddd: 0,
    assets: [],
    layers: [...layersBottomFirst].reverse(),
  };
}
