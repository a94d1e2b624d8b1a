// Colours come as '#RRGGBB' or '#AARRGGBB' (alpha first, as the designs write them).

function parts(hex: string): [number, number, number, number] {
  const h = hex.replace('#', '');
  if (/^[0-9a-f]{6}$/i.test(h)) {
    return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), 255];
  }
  if (/^[0-9a-f]{8}$/i.test(h)) {
    return [
      parseInt(h.slice(2, 4), 16),
      parseInt(h.slice(4, 6), 16),
      parseInt(h.slice(6, 8), 16),
      parseInt(h.slice(0, 2), 16),
    ];
  }
  throw new Error(`Not a colour: ${hex}`);
}

const css = (r: number, g: number, b: number, a255: number) =>
  `rgba(${r}, ${g}, ${b}, ${+(a255 / 255).toFixed(4)})`;

/** '#AARRGGBB' or '#RRGGBB' as a CSS colour. */
export function argb(hex: string): string {
  const [r, g, b, a] = parts(hex);
  return css(r, g, b, a);
}

/** The colour with its alpha replaced by `alpha255` (0..255). */
export function withAlpha(hex: string, alpha255: number): string {
  const [r, g, b] = parts(hex);
  return css(r, g, b, alpha255);
}

/** The colour at `opacity` (0..1) of its own alpha. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b, a] = parts(hex);
  return css(r, g, b, a * opacity);
}
