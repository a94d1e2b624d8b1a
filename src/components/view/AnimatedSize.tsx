// A box whose height follows its content over time instead of jumping: when the content changes
// to a taller or shorter one, the box runs from the old height to the new one and clips meanwhile.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController, easeInOut, type Curve } from '../progress/AnimationController';

/** The height shown, running towards each new content height it is given. */
export class HeightFollower {
  private readonly run = new AnimationController();
  /** Null until the content was first measured. */
  private span: { from: number; to: number } | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly curve: Curve,
  ) {}

  get height(): number | null {
    const s = this.span;
    return s === null ? null : s.from + (s.to - s.from) * this.run.value;
  }

  addListener(listener: () => void): () => void {
    return this.run.addListener(listener);
  }

  follow(next: number): void {
    const now = this.span;
    if (now === null) {
      // the first size is taken as it is, as on any first show
      this.span = { from: next, to: next };
      return;
    }
    if (next === now.to) return;
    // a change in the middle of a run starts from where the box stands
    this.span = { from: this.height ?? next, to: next };
    this.run.value = 0;
    void this.run.animateTo(1, { durationMs: this.durationMs, curve: this.curve });
  }

  stop(): void {
    this.run.stop();
  }
}

export interface AnimatedSizeProps {
  children: ReactNode;
  durationMs?: number;
  curve?: Curve;
  /** The box's own class: its padding, background and corners stay outside the moving height. */
  className?: string;
  part?: string;
}

export function AnimatedSize({
  children,
  durationMs = 300,
  curve = easeInOut,
  className,
  part,
}: AnimatedSizeProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [follower] = useState(() => new HeightFollower(durationMs, curve));

  useEffect(() => {
    const outer = box.current;
    if (!outer) return;
    const draw = () => {
      const h = follower.height;
      if (h !== null) outer.style.height = `${h}px`;
    };
    const stopDrawing = follower.addListener(draw);
    return () => {
      stopDrawing();
      follower.stop();
    };
  }, [follower]);

  // new content is measured before it is painted, so the box never shows it at the wrong height
  useLayoutEffect(() => {
    const el = content.current;
    const outer = box.current;
    if (!el || !outer) return;
    const first = follower.height === null;
    follower.follow(el.getBoundingClientRect().height);
    if (first) outer.style.height = `${follower.height}px`;
  });

  // a width change (a turned phone) reflows the text without a render
  useEffect(() => {
    const el = content.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(() => follower.follow(el.getBoundingClientRect().height));
    watch.observe(el);
    return () => watch.disconnect();
  }, [follower]);

  return (
    <div
      ref={box}
      className={className}
      style={{ overflow: 'hidden', boxSizing: 'content-box' }}
      data-part={part}
    >
      <div ref={content} style={{ display: 'flow-root' }}>
        {children}
      </div>
    </div>
  );
}
