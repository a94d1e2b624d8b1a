import type { RouteDefinition } from './StackRouter';

let nextKey = 1;

/** Splits "/a/b?x=1#top" into its path and query; the hash is of no use to the stack. */
export function parseLocation(location: string): { pathname: string; query: URLSearchParams } {
  const noHash = location.split('#')[0];
  const q = noHash.indexOf('?');
  const pathname = q < 0 ? noHash : noHash.slice(0, q);
  return { pathname: pathname || '/', query: new URLSearchParams(q < 0 ? '' : noHash.slice(q + 1)) };
}

/** One page on the stack: where it was opened, with what, and which route builds it. */
export class RouteEntry<P = unknown> {
  /** Unique for the life of the process; names the page's history entry. */
  readonly key = `r${nextKey++}`;
  readonly pathname: string;
  readonly query: URLSearchParams;

  constructor(
    /** The location as it was opened, e.g. "/plan/detail/a/b/1". */
    readonly location: string,
    /** The in-memory argument of this navigation; it never reaches the address bar. */
    readonly extra: unknown,
    /** The matching route, or null when no route has this path. */
    readonly definition: RouteDefinition<P> | null,
    /** The decoded path parameters. */
    readonly params: Readonly<Record<string, string>>,
  ) {
    const parsed = parseLocation(location);
    this.pathname = parsed.pathname;
    this.query = parsed.query;
  }

  /** The pattern of the matching route ("/plan/detail/:planName/..."), or null. */
  get path(): string | null {
    return this.definition?.path ?? null;
  }
}
