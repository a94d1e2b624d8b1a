import { AnimationController, easeInOut, type Curve } from './AnimationController';

/**
 * A drawn fraction that runs to each new target over a fixed time on a curve, starting from
 * whatever is on screen at that moment (the controller restarts from 0 each time).
 */
export class FractionAnimation {
  private readonly controller: AnimationController;
  private begin = 0;
  private end = 0;
  private target: number | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    private readonly curve: Curve = easeInOut,
  ) {
    this.controller = new AnimationController({ durationMs });
    this.controller.addListener(() => this.notify());
  }

  get fraction(): number {
    return this.begin + (this.end - this.begin) * this.controller.value;
  }

  get isAnimating(): boolean {
    return this.controller.isAnimating;
  }

  /** The target last given; undefined before the first and after `stop`. */
  get current(): number | undefined {
    return this.target;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The first target runs from 0; an unchanged target changes nothing. */
  retarget(target: number): Promise<void> {
    if (this.target === target) return Promise.resolve();
    this.begin = this.target === undefined ? 0 : this.fraction;
    this.end = target;
    this.target = target;
    this.controller.value = 0;
    return this.controller.animateTo(1, { durationMs: this.durationMs, curve: this.curve });
  }

  /** Shows `target` at once, without a run; for a step too small to see. */
  jumpTo(target: number): void {
    this.controller.stop();
    const changed = this.fraction !== target;
    this.begin = target;
    this.end = target;
    this.target = target;
    if (changed) this.notify();
  }

  /** Stops; the next target runs from 0 again, as on a first show. */
  stop(): void {
    this.controller.stop();
    this.target = undefined;
  }

  private notify() {
    for (const l of [...this.listeners]) l();
  }
}
