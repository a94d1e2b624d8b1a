// The first layout of text in a font at a size it has not been used at yet is slow: the font face
// is fetched and parsed, and on Linux each new family, weight and size asks the system for its
// rendering settings. A page that slides in would pay all of that in its first frame. Once the
// first page is out, this lays out a line in each family, weight and size the app's styles use, in
// idle time and a few at a time, in a box no one sees; the box stays, so the fonts stay warm.
import styles from './fontWarmUp.module.css';

/** The app's two text stacks: the Chinese text and the numerals. */
export const WARM_FAMILIES = [
  "'PingFang SC', 'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif",
  "'Rany', sans-serif",
] as const;

export const WARM_WEIGHTS = [400, 500, 600, 700] as const;

/** Every font size of the app's styles, in px. */
export const WARM_SIZES = [
  10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22, 23, 24, 27, 28, 30, 32, 34, 36, 37, 40, 50,
] as const;

/** The faces' families that are split by character range and need a character of each range. */
const RANGED_FAMILIES = new Set(['PingFang SC']);

const SAMPLE = '0123456789 Aa。？！';

/** One character of each range of a split face, so a line in that family touches every file of it. */
export function rangeSample(unicodeRanges: readonly string[]): string {
  const chars = new Set<string>();
  for (const text of unicodeRanges) {
    // the first code point that is a CJK ideograph, else the range's first one
    let first: number | undefined;
    for (const part of text.split(',')) {
      const m = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
      if (!m) continue;
      const from = parseInt(m[1].replace(/\?/g, '0'), 16);
      const to = m[2] ? parseInt(m[2], 16) : parseInt(m[1].replace(/\?/g, 'f'), 16);
      if (!Number.isFinite(from) || !Number.isFinite(to)) continue;
      first ??= from;
      const cjk = Math.max(from, 0x4e00);
      if (cjk <= to && cjk <= 0x9fff) {
        first = cjk;
        break;
      }
    }
    if (first !== undefined) chars.add(String.fromCodePoint(first));
  }
  return [...chars].join('');
}

interface FaceLike {
  family: string;
  unicodeRange: string;
}

function facesOf(fonts: FontFaceSet | undefined): FaceLike[] {
  if (!fonts || typeof fonts.forEach !== 'function') return [];
  const out: FaceLike[] = [];
  fonts.forEach((face) =>
    out.push({ family: face.family.replace(/^["']|["']$/g, ''), unicodeRange: face.unicodeRange }),
  );
  return out;
}

/** The text each probe lays out: numerals, Latin and one character of each range of the split faces. */
export function warmText(faces: readonly FaceLike[]): string {
  const ranged = faces.filter((f) => RANGED_FAMILIES.has(f.family)).map((f) => f.unicodeRange);
  return `${SAMPLE}${rangeSample(ranged)}`;
}

export interface WarmUpOptions {
  /** Runs a slice of the work when the browser is idle, telling it how long the idle time lasts. */
  idle?: (run: (deadline?: IdleTime) => void) => void;
  doc?: Document;
}

/** What a slice is told of its idle time; a slice told nothing lays out one probe. */
export interface IdleTime {
  timeRemaining(): number;
}

/** How long after the user's last tap or key the warm-up waits: what the tap opens comes first. */
const QUIET_MS = 500;

/** Idle slices that wait for the user to be quiet; the listeners go when the warm-up ends. */
function quietIdle(doc: Document): { idle: NonNullable<WarmUpOptions['idle']>; stop: () => void } {
  let lastInput = Number.NEGATIVE_INFINITY;
  const mark = () => {
    lastInput = performance.now();
  };
  const types = ['pointerdown', 'touchstart', 'keydown', 'click'] as const;
  for (const type of types) doc.addEventListener(type, mark, { capture: true, passive: true });
  const idle = (run: (deadline?: IdleTime) => void) => {
    const ask = () => {
      const go = (deadline?: IdleTime) => {
        const quietFor = performance.now() - lastInput;
        if (quietFor < QUIET_MS) setTimeout(ask, QUIET_MS - quietFor);
        else run(deadline);
      };
      if (typeof requestIdleCallback === 'function') requestIdleCallback((d) => go(d), { timeout: 2000 });
      else setTimeout(() => go(), 50);
    };
    ask();
  };
  const stop = () => {
    for (const type of types) doc.removeEventListener(type, mark, { capture: true });
  };
  return { idle, stop };
}

/** Idle time a slice leaves unused rather than start a probe it may overrun with. */
const SLICE_MARGIN_MS = 4;

/**
 * Lays out the probes, one at a time and as many per idle slice as the slice has time for, so
 * a tap that arrives meanwhile waits for one probe's layout at most. Resolves once every family,
 * weight and size has been laid out. Without an `idle` of the caller's, slices also wait until the
 * user has not tapped or typed for a moment. The faces that were still loading are laid out again when
 * they arrive, by the browser itself.
 */
export async function warmUpFonts({ idle: given, doc = document }: WarmUpOptions = {}): Promise<void> {
  const quiet = given ? undefined : quietIdle(doc);
  const idle = given ?? quiet!.idle;
  try {
    await layOutProbes(idle, doc);
  } finally {
    quiet?.stop();
  }
}

async function layOutProbes(idle: NonNullable<WarmUpOptions['idle']>, doc: Document): Promise<void> {
  const text = warmText(facesOf(doc.fonts));
  // the faces' files first, so the probes are laid out in them rather than in the fallbacks
  if (doc.fonts && typeof doc.fonts.load === 'function') {
    await Promise.all(
      WARM_FAMILIES.flatMap((family) =>
        WARM_WEIGHTS.map((weight) => doc.fonts.load(`${weight} 16px ${family}`, text).catch(() => undefined)),
      ),
    );
  }
  const box = doc.createElement('div');
  box.className = styles.box;
  box.setAttribute('aria-hidden', 'true');
  box.dataset.fontWarmup = '';
  doc.body.appendChild(box);
  const probes = WARM_SIZES.flatMap((size) =>
    WARM_FAMILIES.flatMap((family) => WARM_WEIGHTS.map((weight) => ({ size, family, weight }))),
  );
  let next = 0;
  const layOut = () => {
    const { size, family, weight } = probes[next++];
    const probe = doc.createElement('span');
    probe.className = styles.probe;
    // the text goes in through CSS, so no search of the page's text ever finds it
    probe.dataset.t = text;
    probe.style.fontFamily = family;
    probe.style.fontWeight = String(weight);
    probe.style.fontSize = `${size}px`;
    box.appendChild(probe);
    // the layout is the point: taken here, in idle time, and not in a page's first frame
    void probe.offsetWidth;
  };
  while (next < probes.length) {
    await new Promise<void>((resolve) =>
      idle((deadline) => {
        layOut();
        while (next < probes.length && deadline && deadline.timeRemaining() > SLICE_MARGIN_MS) layOut();
        resolve();
      }),
    );
  }
}
