import { nextFrame, type FrameScheduler } from '../progress/AnimationController';
import { curveDrawProgress } from './sCurveGeometry';

/** A progress the painters follow without a React render per frame. */
export interface ProgressSource {
  readonly value: number;
  addListener(listener: () => void): () => void;
}

/**
 * The curve's 2-second draw, timed from `start()`: both painters follow one draw, so the marker
 * and the stroke stay together. Starting again does not restart a draw that has begun.
 */
export class CurveDraw implements ProgressSource {
  private startedAt: number | undefined;
  private cancel: (() => void) | undefined;
  private current = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly schedule: FrameScheduler = nextFrame) {}

  get value(): number {
    return this.current;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    if (this.startedAt !== undefined) return;
    this.startedAt = Date.now();
    this.cancel = this.schedule(this.frame);
  }

  /** Stops the frames; the drawn share stays. */
  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.listeners.clear();
  }

  private readonly frame = () => {
    this.cancel = undefined;
    this.current = curveDrawProgress(Date.now() - (this.startedAt ?? Date.now()));
    for (const l of this.listeners) l();
    if (this.current < 1) this.cancel = this.schedule(this.frame);
  };
}

/**
 * The draw of a page that shows the curve: a fresh 2-second draw each time the page opens, seen
 * through one stable source, so a view mounted twice in a row (React's strict mode) still draws.
 */
export class PageCurveDraw implements ProgressSource {
  private draw: CurveDraw | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly notify = () => {
    for (const l of this.listeners) l();
  };

  constructor(private readonly schedule: FrameScheduler = nextFrame) {}

  get value(): number {
    return this.draw?.value ?? 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts a new draw; the returned function stops it. */
  open(): () => void {
    const draw = new CurveDraw(this.schedule);
    this.draw = draw;
    draw.addListener(this.notify);
    draw.start();
    return () => draw.dispose();
  }
}
