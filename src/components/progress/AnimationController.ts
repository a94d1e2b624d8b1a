// A value that runs between two bounds over time, for views that draw each frame from it.
// Time comes from Date.now() so that tests drive it with fake timers.

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** A cubic Bézier timing curve through (0,0), (a,b), (c,d), (1,1), as CSS `cubic-bezier`. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const easeInOut: Curve = cubic(0.42, 0, 0.58, 1);

/** Runs a callback at the next frame; the returned function cancels it. */
export type FrameScheduler = (run: () => void) => () => void;

export const nextFrame: FrameScheduler = (run) => {
  if (typeof requestAnimationFrame === 'function' && typeof cancelAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

export class AnimationController {
  private current: number;
  private readonly listeners = new Set<() => void>();
  private cancelFrame: (() => void) | undefined;
  private finish: (() => void) | undefined;
  private disposed = false;

  /** Full-range duration in ms: running from one bound to the other takes this long. */
  durationMs: number;
  readonly lowerBound: number;
  readonly upperBound: number;

  constructor({
    durationMs = 0,
    value,
    lowerBound = 0,
    upperBound = 1,
    scheduler = nextFrame,
  }: {
    durationMs?: number;
    value?: number;
    lowerBound?: number;
    upperBound?: number;
    scheduler?: FrameScheduler;
  } = {}) {
    this.durationMs = durationMs;
    this.lowerBound = lowerBound;
    this.upperBound = upperBound;
    this.current = this.clamp(value ?? lowerBound);
    this.scheduler = scheduler;
  }

  private readonly scheduler: FrameScheduler;

  get value(): number {
    return this.current;
  }

  /** Jumps to `v`, stopping any run. */
  set value(v: number) {
    this.stop();
    this.setCurrent(this.clamp(v));
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== undefined;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Runs to `target`. Without `durationMs` the run takes the share of the full-range duration that
   * the distance covers. A zero duration jumps. Resolves when the run ends or is stopped.
   */
  animateTo(
    target: number,
    { durationMs, curve = linear }: { durationMs?: number; curve?: Curve } = {},
  ): Promise<void> {
    this.stop();
    const from = this.current;
    const to = this.clamp(target);
    const range = this.upperBound - this.lowerBound;
    const ms = durationMs ?? (range > 0 ? (this.durationMs * Math.abs(to - from)) / range : 0);
    if (!(ms > 0) || !Number.isFinite(ms) || from === to || this.disposed) {
      this.setCurrent(to);
      return Promise.resolve();
    }
    const start = Date.now();
    return new Promise((resolve) => {
      this.finish = resolve;
      const tick = () => {
        const t = Math.min(1, (Date.now() - start) / ms);
        this.setCurrent(from + (to - from) * curve(t));
        if (t >= 1) {
          this.cancelFrame = undefined;
          this.settle();
        } else {
          this.cancelFrame = this.scheduler(tick);
        }
      };
      this.cancelFrame = this.scheduler(tick);
    });
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.settle();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private settle() {
    const f = this.finish;
    this.finish = undefined;
    f?.();
  }

  private clamp(v: number): number {
    if (Number.isNaN(v)) return this.lowerBound;
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private setCurrent(v: number) {
    if (v === this.current) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }
}
