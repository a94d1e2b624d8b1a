// The drawing styles of the app's pictures. Each look takes a manifest entry and returns
// { width, height, body }: an SVG body in logical pixels, which the builder scales up.
// `icon(name, ...)` places an Iconify icon ("tabler:user", "fluent-emoji-flat:fire").

export const colors = {
  orange: '#FB9C2D',
  orangeDeep: '#F97513',
  orangeLight: '#FCA32F',
  coral: '#FB8571',
  peach: '#FECF98',
  cream: '#FEFBF6',
  green: '#64E3B0',
  greenDeep: '#22C789',
  leaf: '#B2CE81',
  blue: '#7ECAF0',
  text: '#333333',
  grey: '#999999',
  greyLight: '#D8D8D8',
  white: '#FFFFFF',
};

const c = (v) => colors[v] ?? v;

/** Linear gradient definition; `dir` 'v' runs top to bottom, 'h' left to right, 'd' diagonal. */
function gradient(id, stops, dir = 'd') {
  const [x2, y2] = dir === 'v' ? [0, 1] : dir === 'h' ? [1, 0] : [1, 1];
  const s = stops
    .map((st, i) => {
      const [color, opacity = 1] = Array.isArray(st) ? st : [st];
      const off = stops.length === 1 ? 0 : i / (stops.length - 1);
      return `<stop offset="${off}" stop-color="${c(color)}" stop-opacity="${opacity}"/>`;
    })
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/** A vertical fade used as a mask so that a wash dissolves into the card below it. */
function fadeMask(id, w, h, from = 1, to = 0) {
  return (
    `<linearGradient id="${id}g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="${from}"/>` +
    `<stop offset="1" stop-color="#fff" stop-opacity="${to}"/></linearGradient>` +
    `<mask id="${id}"><rect width="${w}" height="${h}" fill="url(#${id}g)"/></mask>`
  );
}

/** Soft round blobs that give the background pictures some depth. */
function bubbles(list) {
  return list
    .map(
      ([cx, cy, r, color, op]) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c(color)}" opacity="${op}"/>`,
    )
    .join('');
}

/** Escapes text for an SVG text node. */
const xml = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Draws a scene made at `design` size so that it covers `size` (centred, cropped), clipped to
 * `radius`: the sample photos and their thumbnails share one drawing.
 */
function covered(e, design, scene) {
  const [w, h] = e.size;
  const [dw, dh] = design;
  const k = Math.max(w / dw, h / dh);
  const dx = (w - dw * k) / 2;
  const dy = (h - dh * k) / 2;
  const r = e.radius ?? 0;
  return {
    width: w,
    height: h,
    body:
      `<defs><clipPath id="frame"><rect width="${w}" height="${h}" rx="${r}"/></clipPath></defs>` +
      `<g clip-path="url(#frame)"><g transform="translate(${dx} ${dy}) scale(${k})">${scene}</g></g>`,
  };
}

export const looks = {
  /** Bottom-bar icon: grey outline when idle, orange filled glyph when selected. */
  tab(e, { icon, hasIcon }) {
    const size = 30;
    if (e.state === 'sele') {
      const filled = hasIcon(`${e.icon}-filled`) ? `${e.icon}-filled` : e.icon;
      return {
        width: size,
        height: size,
        body:
          `<defs>${gradient('g', ['orangeLight', 'orangeDeep'])}</defs>` +
          icon(filled, { x: 2, y: 2, size: 26, color: 'url(#g)' }),
      };
    }
    return {
      width: size,
      height: size,
      body: icon(e.icon, { x: 2, y: 2, size: 26, color: 'grey', stroke: 1.7 }),
    };
  },

  /** One icon in one colour. */
  glyph(e, { icon }) {
    const [w, h] = e.size ?? [24, 24];
    const pad = e.pad ?? 0;
    const s = Math.min(w, h) - 2 * pad;
    const g = icon(e.icon, {
      x: (w - s) / 2,
      y: (h - s) / 2,
      size: s,
      color: e.color ?? 'text',
      stroke: e.stroke,
    });
    return {
      width: w,
      height: h,
      body: e.rotate ? `<g transform="rotate(${e.rotate} ${w / 2} ${h / 2})">${g}</g>` : g,
    };
  },

  /** A colour emoji, optionally on a soft disc. */
  emoji(e, { icon }) {
    const [w, h] = e.size ?? [24, 24];
    let body = '';
    let inset = e.pad ?? 0;
    if (e.disc) {
      body += `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="${c(e.disc)}"/>`;
      inset = e.pad ?? Math.min(w, h) * 0.18;
    }
    const s = Math.min(w, h) - 2 * inset;
    body += icon(e.icon, { x: (w - s) / 2, y: (h - s) / 2, size: s });
    return { width: w, height: h, body };
  },

  /** A white glyph on a round (or rounded-square) gradient button. */
  badge(e, { icon }) {
    const [w, h] = e.size ?? [60, 60];
    const r = e.square ? Math.min(w, h) * 0.24 : Math.min(w, h) / 2;
    const stops = e.colors ?? ['orangeLight', 'orangeDeep'];
    const iconSize = Math.min(w, h) * (e.iconScale ?? 0.5);
    const ring = e.ring
      ? `<rect x="${e.ring / 2}" y="${e.ring / 2}" width="${w - e.ring}" height="${h - e.ring}" rx="${r - e.ring / 2}" fill="none" stroke="#fff" stroke-width="${e.ring}"/>`
      : '';
    return {
      width: w,
      height: h,
      body:
        `<defs>${gradient('g', stops)}</defs>` +
        `<rect width="${w}" height="${h}" rx="${r}" fill="url(#g)"/>` +
        ring +
        icon(e.icon, {
          x: (w - iconSize) / 2,
          y: (h - iconSize) / 2,
          size: iconSize,
          color: e.iconColor ?? 'white',
          stroke: e.stroke,
        }),
    };
  },

  /** A white disc with a thin rim and a small coloured glyph: markers that sit on a coloured ring. */
  marker(e, { icon }) {
    const [w, h] = e.size ?? [20, 20];
    const s = w * 0.56;
    return {
      width: w,
      height: h,
      body:
        `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 0.6}" fill="#fff" stroke="${c(e.color)}" stroke-opacity="0.35" stroke-width="1.2"/>` +
        icon(e.icon, { x: (w - s) / 2, y: (h - s) / 2, size: s, color: e.color }),
    };
  },

  /**
   * A soft gradient card (backgrounds of blocks and covers), optionally with a colour emoji
   * standing at the right and a play button.
   */
  card(e, { icon }) {
    const [w, h] = e.size ?? [345, 120];
    const r = e.radius ?? 0;
    const stops = e.colors ?? ['#FFF3E3', '#FFE1BE'];
    let body = `<defs>${gradient('bg', stops, e.dir ?? 'd')}<clipPath id="clip"><rect width="${w}" height="${h}" rx="${r}"/></clipPath></defs>`;
    body += `<g clip-path="url(#clip)"><rect width="${w}" height="${h}" fill="url(#bg)"/>`;
    const tint = e.tint ?? '#FFFFFF';
    body += bubbles([
      [w * 0.92, h * 0.05, h * 0.55, tint, 0.28],
      [w * 0.08, h * 1.02, h * 0.42, tint, 0.22],
      [w * 0.55, h * 0.95, h * 0.18, tint, 0.18],
    ]);
    if (e.icon) {
      const s = h * (e.iconScale ?? 0.72);
      const x = e.iconAt === 'center' ? (w - s) / 2 : w - s - h * 0.14;
      body += icon(e.icon, { x, y: (h - s) / 2, size: s });
    }
    if (e.play) {
      const pr = h * 0.16;
      const cx = w - pr - h * 0.1;
      const cy = h - pr - h * 0.1;
      body +=
        `<circle cx="${cx}" cy="${cy}" r="${pr}" fill="#000" fill-opacity="0.35"/>` +
        `<path d="M${cx - pr * 0.32} ${cy - pr * 0.48} L${cx + pr * 0.52} ${cy} L${cx - pr * 0.32} ${cy + pr * 0.48} Z" fill="#fff"/>`;
    }
    body += '</g>';
    return { width: w, height: h, body };
  },

  /** A warm wash that fades to nothing downwards: the top decoration of cards, sheets and pages. */
  wash(e) {
    const [w, h] = e.size ?? [345, 110];
    const stops = e.colors ?? [
      ['#FFE3C2', 1],
      ['#FFF1E0', 1],
    ];
    const fadeTo = e.fadeTo ?? 0;
    const body =
      `<defs>${gradient('bg', stops, 'h')}${fadeMask('fade', w, h, 1, fadeTo)}</defs>` +
      `<g mask="url(#fade)"><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      bubbles(
        e.bubbles ?? [
          [w * 0.86, h * 0.12, h * 0.42, '#FFFFFF', 0.45],
          [w * 0.72, h * 0.02, h * 0.2, '#FFC98A', 0.35],
          [w * 0.1, h * 0.1, h * 0.28, '#FFFFFF', 0.35],
        ],
      ) +
      '</g>';
    return { width: w, height: h, body };
  },

  /** The tail under a speech bubble: a right triangle whose upright edge is on `side`. */
  pointer(e) {
    const [w, h] = e.size ?? [10, 6];
    const d = e.side === 'right' ? `M0 0 H${w} V${h} Z` : `M0 0 H${w} L0 ${h} Z`;
    return { width: w, height: h, body: `<path d="${d}" fill="${c(e.color)}"/>` };
  },

  /** A small rounded triangle pointing right. */
  triangle(e) {
    const [w, h] = e.size ?? [8, 12];
    return {
      width: w,
      height: h,
      body: `<path d="M1.5 1.2 L${w - 1} ${h / 2} L1.5 ${h - 1.2} Z" fill="${c(e.color)}" stroke="${c(e.color)}" stroke-width="1.6" stroke-linejoin="round"/>`,
    };
  },

  /** Warm discs over a vertical gradient: the still first frame of a drifting background. */
  drift(e) {
    const [w, h] = e.size;
    return {
      width: w,
      height: h,
      body:
        `<defs>${gradient('bg', e.colors, 'v')}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
        bubbles(e.discs.map((d) => [d.from[0], d.from[1], d.r, d.color, d.opacity])),
    };
  },

  /**
   * A standing figure for the body-shape carousel: `fat` 0 (slimmest) to 4 widens the shoulders,
   * waist, hips and limbs, so each of the five pictures of a set is wider than the one before.
   * `sex` 'nv' draws a woman (long hair, narrower waist, wider hips), anything else a man.
   */
  bodyShape(e) {
    const [w, h] = e.size ?? [150, 300];
    const f = e.fat ?? 0;
    const woman = e.sex === 'nv';
    const cx = w / 2;
    const u = h / 300;
    const shoulder = (woman ? 24 : 29) + 5.5 * f;
    const waist = (woman ? 15 : 20) + 8.5 * f;
    const hip = (woman ? 25 : 22) + 8 * f;
    const arm = 6 + 1.8 * f;
    const leg = 9 + 2.4 * f;
    const y = (v) => v * u;
    const skin = '#FFD9BA';
    const cloth = woman ? c('coral') : c('orange');
    const hair = '#6B4A3A';
    let body = `<defs>${gradient('cl', [cloth, c('orangeLight')], 'v')}</defs>`;
    if (woman) body += `<ellipse cx="${cx}" cy="${y(52)}" rx="${y(27)}" ry="${y(34)}" fill="${hair}"/>`;
    body += `<circle cx="${cx}" cy="${y(40)}" r="${y(21)}" fill="${skin}"/>`;
    body += woman
      ? `<path d="M${cx - y(21)} ${y(36)} Q${cx} ${y(6)} ${cx + y(21)} ${y(36)} Q${cx + y(6)} ${y(22)} ${cx - y(21)} ${y(36)} Z" fill="${hair}"/>`
      : `<path d="M${cx - y(21)} ${y(36)} Q${cx} ${y(10)} ${cx + y(21)} ${y(36)} Q${cx} ${y(24)} ${cx - y(21)} ${y(36)} Z" fill="${hair}"/>`;
    body += `<rect x="${cx - y(7)}" y="${y(58)}" width="${y(14)}" height="${y(12)}" fill="${skin}"/>`;
    // arms hang beside the shoulders
    for (const s of [-1, 1]) {
      const ax = cx + s * (shoulder + arm / 2 - 2) * u;
      body += `<rect x="${ax - (arm / 2) * u}" y="${y(72)}" width="${arm * u}" height="${y(92)}" rx="${(arm / 2) * u}" fill="${skin}"/>`;
    }
    // legs under the hips
    for (const s of [-1, 1]) {
      const lx = cx + s * (hip * 0.5) * u;
      body += `<rect x="${lx - (leg / 2) * u}" y="${y(176)}" width="${leg * u}" height="${y(112)}" rx="${(leg / 2) * u}" fill="${skin}"/>`;
    }
    const top = y(68);
    const mid = y(128);
    const low = y(188);
    body +=
      `<path d="M${cx - shoulder * u} ${top + y(6)} Q${cx - shoulder * u} ${top} ${cx - (shoulder - 6) * u} ${top}` +
      ` L${cx + (shoulder - 6) * u} ${top} Q${cx + shoulder * u} ${top} ${cx + shoulder * u} ${top + y(6)}` +
      ` Q${cx + waist * u} ${mid - y(20)} ${cx + waist * u} ${mid} Q${cx + hip * u} ${low - y(30)} ${cx + hip * u} ${low}` +
      ` L${cx - hip * u} ${low} Q${cx - hip * u} ${low - y(30)} ${cx - waist * u} ${mid} Q${cx - waist * u} ${mid - y(20)} ${cx - shoulder * u} ${top + y(6)} Z"` +
      ` fill="url(#cl)"/>`;
    return { width: w, height: h, body };
  },

  /**
   * The raised top of a white card: rounded above, square below, fading from a warm tint to white
   * so that it runs into the card; an emoji at the right.
   */
  header(e, { icon }) {
    const [w, h] = e.size ?? [345, 52];
    const r = e.radius ?? 20;
    const [from, to] = e.colors ?? ['#FFE3C2', '#FFFFFF'];
    let body =
      `<defs>${gradient('bg', [from, to], 'v')}</defs>` +
      `<path d="M0 ${h} V${r} Q0 0 ${r} 0 H${w - r} Q${w} 0 ${w} ${r} V${h} Z" fill="url(#bg)"/>` +
      bubbles([
        [w * 0.12, h * 0.3, h * 0.35, '#FFFFFF', 0.35],
        [w * 0.62, h * 0.15, h * 0.22, '#FFFFFF', 0.3],
      ]);
    if (e.icon) {
      const s = h * (e.iconScale ?? 0.8);
      body += icon(e.icon, { x: w - s - r * 0.6, y: (h - s) / 2, size: s });
    }
    return { width: w, height: h, body };
  },

  /** A title set in bold Noto Sans CJK SC (`text`) over a soft underline swash, left aligned. */
  wordmark(e) {
    const [w, h] = e.size ?? [140, 36];
    const size = e.fontSize ?? Math.round(h * 0.66);
    const body =
      `<defs>${gradient(
        'sw',
        [
          ['#FFD59E', 0.9],
          ['#FFD59E', 0],
        ],
        'h',
      )}</defs>` +
      `<rect x="0" y="${h * 0.62}" width="${w * 0.8}" height="${h * 0.26}" rx="${h * 0.13}" fill="url(#sw)"/>` +
      `<text x="2" y="${h * 0.74}" font-family="Noto Sans CJK SC" font-weight="bold" font-size="${size}" fill="${c(e.color ?? 'text')}">${xml(e.text)}</text>`;
    return { width: w, height: h, body };
  },

  /** A speech bubble's pointer: an isosceles triangle pointing `dir` ('down' or 'up'). */
  notch(e) {
    const [w, h] = e.size ?? [19, 8];
    const d = e.dir === 'up' ? `M0 ${h} L${w / 2} 0 L${w} ${h} Z` : `M0 0 L${w / 2} ${h} L${w} 0 Z`;
    return { width: w, height: h, body: `<path d="${d}" fill="${c(e.color ?? 'white')}"/>` };
  },

  /**
   * A copy of the fasting page's dial: its 270° ring (open at the bottom, centre `ring` [x, y] and
   * radius `r`) filled to `progress`, the white disc inside, on a rounded card of the page's colour.
   */
  dial(e, { icon }) {
    const [w, h] = e.size ?? [273, 243];
    const stroke = e.stroke ?? 12;
    const r = e.r ?? 119;
    const [cx, cy] = e.ring ?? [w / 2, h / 2];
    const at = (deg) => [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)];
    const arc = (from, sweep) => {
      const [x0, y0] = at(from);
      const [x1, y1] = at(from + sweep);
      return `M${x0} ${y0} A${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${x1} ${y1}`;
    };
    const sweep = 270 * (e.progress ?? 0.6);
    const [hx, hy] = at(135 + sweep);
    const disc = r - stroke / 2 - 14;
    const s = disc * 0.8;
    return {
      width: w,
      height: h,
      body:
        `<defs><radialGradient id="glow"><stop offset="0.85" stop-color="#FF7200" stop-opacity="0.08"/><stop offset="1" stop-color="#FF7200" stop-opacity="0"/></radialGradient></defs>` +
        `<rect width="${w}" height="${h}" rx="${e.radius ?? 20}" fill="${c(e.color ?? '#FEFBF6')}"/>` +
        `<circle cx="${cx}" cy="${cy}" r="${disc + 8}" fill="url(#glow)"/>` +
        `<circle cx="${cx}" cy="${cy}" r="${disc}" fill="#FFFFFF"/>` +
        `<path d="${arc(135, 270)}" fill="none" stroke="${c('orange')}" stroke-opacity="0.12" stroke-width="${stroke}" stroke-linecap="round"/>` +
        `<path d="${arc(135, sweep)}" fill="none" stroke="${c('orange')}" stroke-width="${stroke}" stroke-linecap="round"/>` +
        `<circle cx="${hx}" cy="${hy}" r="${stroke / 2 + 2}" fill="#FFFFFF" stroke="${c('orange')}" stroke-width="3"/>` +
        (e.icon ? icon(e.icon, { x: cx - s / 2, y: cy - s / 2, size: s }) : ''),
    };
  },

  /** Fill under the weight curve: the curve's three colours, fading downwards. */
  curveFill(e) {
    const [w, h] = e.size ?? [375, 150];
    return {
      width: w,
      height: h,
      body:
        `<defs>${gradient('bg', ['orangeDeep', 'orangeLight', 'green'], 'h')}${fadeMask('fade', w, h, 0.42, 0.02)}</defs>` +
        `<rect width="${w}" height="${h}" fill="url(#bg)" mask="url(#fade)"/>`,
    };
  },
  /** A colour emoji served on a plate on a wooden table, seen from above: a photo-sized sample. */
  samplePhoto(e, { icon }) {
    const [w, h] = [360, 480];
    const plate = w * 0.4;
    const food = w * 0.56;
    const grain = Array.from({ length: 9 }, (_, i) => {
      const y = 30 + i * 52;
      return `<path d="M0 ${y} C${w * 0.3} ${y - 10} ${w * 0.6} ${y + 12} ${w} ${y - 4}" fill="none" stroke="#7A4E2A" stroke-opacity="0.12" stroke-width="3"/>`;
    }).join('');
    const scene =
      `<defs>${gradient('wood', ['#C89868', '#A8744A'], 'd')}` +
      `<radialGradient id="shade" cx="0.5" cy="0.5" r="0.5"><stop offset="0.8" stop-color="#000" stop-opacity="0.22"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#wood)"/>${grain}` +
      `<circle cx="${w / 2 + 6}" cy="${h / 2 + 10}" r="${plate + 14}" fill="url(#shade)"/>` +
      `<circle cx="${w / 2}" cy="${h / 2}" r="${plate}" fill="#FAFAF7"/>` +
      `<circle cx="${w / 2}" cy="${h / 2}" r="${plate * 0.8}" fill="none" stroke="#E6E2DA" stroke-width="2"/>` +
      icon(e.icon, { x: (w - food) / 2, y: (h - food) / 2, size: food });
    return covered(e, [w, h], scene);
  },

  /**
   * A delivery app's finished order on a phone screen: the shop, the dishes with their prices and
   * the total (`order` { shop, dishes: [[name, price]], total }), in Noto Sans CJK SC.
   */
  takeoutOrder(e) {
    const [w, h] = [360, 480];
    const font = `font-family="Noto Sans CJK SC"`;
    const text = (x, y, size, color, t, extra = '') =>
      `<text x="${x}" y="${y}" ${font} font-size="${size}" fill="${c(color)}" ${extra}>${xml(t)}</text>`;
    const { shop, dishes, total } = e.order;
    let scene =
      `<defs>${gradient('top', ['orangeLight', 'orangeDeep'], 'h')}</defs>` +
      `<rect width="${w}" height="${h}" fill="#F4F4F4"/>` +
      `<rect width="${w}" height="108" fill="url(#top)"/>` +
      text(20, 50, 22, 'white', '订单已送达', 'font-weight="bold"') +
      text(20, 80, 13, 'white', '感谢您的耐心等待，祝您用餐愉快') +
      `<rect x="12" y="96" width="${w - 24}" height="${h - 108}" rx="12" fill="#FFFFFF"/>` +
      text(28, 130, 16, 'text', shop, 'font-weight="bold"') +
      `<rect x="28" y="144" width="${w - 56}" height="1" fill="#EEEEEE"/>`;
    dishes.forEach(([name, price], i) => {
      const y = 178 + i * 44;
      scene +=
        `<rect x="28" y="${y - 20}" width="28" height="28" rx="6" fill="#FFE9D2"/>` +
        text(66, y, 14, 'text', name) +
        text(66, y + 16, 11, 'grey', '×1') +
        text(w - 28, y, 14, 'text', price, 'text-anchor="end"');
    });
    const end = 178 + dishes.length * 44;
    scene +=
      `<rect x="28" y="${end - 8}" width="${w - 56}" height="1" fill="#EEEEEE"/>` +
      text(w - 28, end + 22, 15, 'text', `实付 ${total}`, 'text-anchor="end" font-weight="bold"');
    return covered(e, [w, h], scene);
  },
  /**
   * One half of a two-tab header: a rounded top corner on its outer `side`, a gentle slope down
   * towards the middle; the selected one is a step taller, so it overlaps the other.
   */
  sideTab(e) {
    const [w, h] = e.size ?? [187, 44];
    const top = e.state === 'sele' ? 0 : 6;
    const r = 12;
    const slope = 26;
    // drawn for the left tab, mirrored for the right one
    const d =
      `M0 ${h} V${top + r} Q0 ${top} ${r} ${top} H${w - slope - r} ` +
      `C${w - slope + 4} ${top} ${w - slope / 2} ${h - 4} ${w} ${h} Z`;
    const g = e.side === 'right' ? `<g transform="translate(${w} 0) scale(-1 1)">` : '<g>';
    return { width: w, height: h, body: `${g}<path d="${d}" fill="${c(e.color ?? 'white')}"/></g>` };
  },
};
