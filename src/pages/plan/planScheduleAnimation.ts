// The progress page's two rings and bars run together over 800 ms; a new weight restarts them
// from the values the rings last drew, so nothing jumps.
import {
  AnimationController,
  type FrameScheduler,
  nextFrame,
} from '../../components/progress/AnimationController';
import type { PaintSource } from '../../components/view/PaintedBox';

export const SCHEDULE_ANIMATION_MS = 800;

/** A value between two ends, following the shared controller. */
export class ScheduleTween implements PaintSource {
  from = 0;
  to = 0;
  /** What the ring last drew; the next run starts here. */
  lastDrawn = 0;

  constructor(private readonly controller: AnimationController) {}

  /** The ring's paint callback: remembers what it drew. */
  readonly drawn = (v: number): void => {
    this.lastDrawn = v;
  };

  get value(): number {
    const t = this.controller.value;
    // lands on the target itself, not on a sum a rounding off
    return t >= 1 ? this.to : this.from + (this.to - this.from) * t;
  }

  addListener(listener: () => void): () => void {
    return this.controller.addListener(listener);
  }
}

export class ScheduleAnimations {
  private readonly controller: AnimationController;
  readonly week: ScheduleTween;
  readonly total: ScheduleTween;

  constructor(scheduler: FrameScheduler = nextFrame) {
    this.controller = new AnimationController({ durationMs: SCHEDULE_ANIMATION_MS, scheduler });
    this.week = new ScheduleTween(this.controller);
    this.total = new ScheduleTween(this.controller);
  }

  /** Runs both from what the rings last drew to the new progress. */
  start(weekProgress: number, totalProgress: number): Promise<void> {
    this.controller.stop();
    this.week.from = this.week.lastDrawn;
    this.total.from = this.total.lastDrawn;
    this.week.to = weekProgress;
    this.total.to = totalProgress;
    this.controller.value = 0;
    return this.controller.animateTo(1, { durationMs: SCHEDULE_ANIMATION_MS });
  }

  get isAnimating(): boolean {
    return this.controller.isAnimating;
  }

  dispose(): void {
    this.controller.dispose();
  }
}
