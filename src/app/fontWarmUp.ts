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
  /** Runs a slice of the work when the browser is idle. */
  idle?: (run: () => void) => void;
  doc?: Document;
}

const defaultIdle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 });
  else setTimeout(run, 50);
};

/**
 * Lays out the probes, one size per idle slice. Resolves once every size has been laid out; the
 * faces that were still loading are laid out again when they arrive, by the browser itself.
 */
export async function warmUpFonts({ idle = defaultIdle, doc = document }: WarmUpOptions = {}): Promise<void> {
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
  for (const size of WARM_SIZES) {
    await new Promise<void>((resolve) =>
      idle(() => {
        for (const family of WARM_FAMILIES) {
          for (const weight of WARM_WEIGHTS) {
            const probe = doc.createElement('span');
            probe.className = styles.probe;
            // the text goes in through CSS, so no search of the page's text ever finds it
            probe.dataset.t = text;
            probe.style.fontFamily = family;
            probe.style.fontWeight = String(weight);
            probe.style.fontSize = `${size}px`;
            box.appendChild(probe);
          }
        }
        // the layout is the point: taken here, in idle time, and not in a page's first frame
        void box.offsetWidth;
        resolve();
      }),
    );
  }
}
