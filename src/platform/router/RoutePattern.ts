// Path patterns: literal segments and `:name` parameters, matched against the whole path.

/** Drops trailing slashes so "/mine/about/" and "/mine/about" are one path; "/" stays. */
export function normalizePathname(pathname: string): string {
  let p = pathname.startsWith('/') ? pathname : `/${pathname}`;
  while (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // a stray "%" in a hand-typed address: keep the text as it came
    return segment;
  }
}

function splitPath(pathname: string): string[] {
  const p = normalizePathname(pathname);
  return p === '/' ? [] : p.slice(1).split('/');
}

export class RoutePattern {
  private readonly segments: readonly string[];
  readonly paramNames: readonly string[];

  constructor(readonly path: string) {
    this.segments = splitPath(path);
    this.paramNames = this.segments.filter((s) => s.startsWith(':')).map((s) => s.slice(1));
  }

  /**
   * The decoded parameters when `pathname` fits, else null. A parameter segment may be empty.
   * With `allowMissing`, trailing parameters may be left out altogether ("/fasting/user_glymic"
   * fits "/fasting/user_glymic/:state"); they read as empty text like an empty segment.
   */
  match(pathname: string, allowMissing = false): Record<string, string> | null {
    const parts = splitPath(pathname);
    if (parts.length > this.segments.length) return null;
    if (parts.length < this.segments.length) {
      if (!allowMissing) return null;
      if (this.segments.slice(parts.length).some((s) => !s.startsWith(':'))) return null;
    }
    const params: Record<string, string> = {};
    for (let i = 0; i < this.segments.length; i++) {
      const seg = this.segments[i];
      const part = parts[i];
      if (seg.startsWith(':')) params[seg.slice(1)] = part === undefined ? '' : decodeSegment(part);
      else if (part !== seg) return null;
    }
    return params;
  }
}
