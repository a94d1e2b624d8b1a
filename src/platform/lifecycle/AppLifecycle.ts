// The app going to the background and coming back. On a phone the host reports it; in a browser
// the page being hidden or shown stands for it.

export type LifecycleEvent = 'pause' | 'resume';

/** Where the events come from; returns the unsubscribe. */
export interface LifecycleSource {
  listen(onEvent: (event: LifecycleEvent) => void): () => void;
}

export interface AppLifecycleHandlers {
  onPause?: () => void;
  onResume?: () => void;
}

/** One observer with a pause and a resume handler; `dispose` stops it. */
export class AppLifecycleListener {
  private stop: (() => void) | undefined;

  constructor(source: LifecycleSource, handlers: AppLifecycleHandlers) {
    this.stop = source.listen((event) => {
      if (event === 'pause') handlers.onPause?.();
      else handlers.onResume?.();
    });
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

/** Events played by hand, for tests (a headless browser never hides a page). */
export class MemoryLifecycleSource implements LifecycleSource {
  private readonly listeners = new Set<(event: LifecycleEvent) => void>();

  listen(onEvent: (event: LifecycleEvent) => void): () => void {
    this.listeners.add(onEvent);
    return () => this.listeners.delete(onEvent);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  pause(): void {
    for (const l of [...this.listeners]) l('pause');
  }

  resume(): void {
    for (const l of [...this.listeners]) l('resume');
  }
}
