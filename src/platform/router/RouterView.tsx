import {
  Component,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import type { RouteEntry } from './RouteEntry';
import type { StackRouter } from './StackRouter';
import { RouteContext, RouterContext, type RouteInfo } from './useRouter';
import styles from './RouterView.module.css';

/** A little longer than the slide-out, for when no animation event comes (reduced motion, tests). */
const EXIT_FALLBACK_MS = 400;

export interface RouterViewProps {
  router: StackRouter<ReactNode>;
  /** Shown in place of a page that failed to load or threw while drawing. */
  errorFallback?: (error: unknown, route: RouteEntry<ReactNode>) => ReactNode;
  /** Told of such failures. */
  onPageError?: (error: unknown, route: RouteEntry<ReactNode>) => void;
}

/**
 * Draws the page stack. Every page stays mounted until it leaves the stack, so a page under the
 * top keeps its state and scroll position. A pushed page slides in from the right, a popped one
 * slides out; `go` and `replace` swap pages without a slide.
 */
export function RouterView({ router, errorFallback, onPageError }: RouterViewProps) {
  const snapshot = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  // popped pages stay drawn while they slide out; they come with the snapshot, so no frame is lost
  const [gone, setGone] = useState<ReadonlySet<string>>(() => new Set());
  const exiting = snapshot.action === 'pop' ? snapshot.removed.filter((r) => !gone.has(r.key)) : [];
  const finishExit = useCallback((key: string) => {
    setGone((prev) => (prev.has(key) ? prev : new Set(prev).add(key)));
  }, []);

  const { stack } = snapshot;
  const top = stack.length - 1;
  return (
    <RouterContext.Provider value={router}>
      <div className={styles.stack}>
        {stack.map((route, i) => (
          <PageLayer
            key={route.key}
            router={router}
            route={route}
            depth={top - i}
            slideIn={i === top && snapshot.action === 'push'}
            errorFallback={errorFallback}
            onPageError={onPageError}
          />
        ))}
        {exiting.map((route) => (
          <ExitLayer key={route.key} router={router} route={route} onDone={finishExit} />
        ))}
      </div>
    </RouterContext.Provider>
  );
}

interface PageLayerProps {
  router: StackRouter<ReactNode>;
  route: RouteEntry<ReactNode>;
  /** 0 for the top page, 1 for the one under it, ... */
  depth: number;
  slideIn: boolean;
  errorFallback?: RouterViewProps['errorFallback'];
  onPageError?: RouterViewProps['onPageError'];
}

function PageLayer({ router, route, depth, slideIn, errorFallback, onPageError }: PageLayerProps) {
  // decided once, when the page first mounts
  const [animateIn] = useState(slideIn);
  const page = useMemo(() => router.build(route), [router, route]);
  const info = useMemo<RouteInfo>(() => ({ route, isCurrent: depth === 0 }), [route, depth]);
  const className = [
    styles.page,
    animateIn && depth === 0 && styles.enter,
    depth >= 1 && styles.covered,
    depth >= 2 && styles.hidden,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      data-route={route.location}
      aria-hidden={depth > 0 || undefined}
      inert={depth > 0}
    >
      <RouteContext.Provider value={info}>
        <PageBoundary route={route} fallback={errorFallback} onError={onPageError}>
          <Suspense fallback={null}>{page}</Suspense>
        </PageBoundary>
      </RouteContext.Provider>
    </div>
  );
}

function ExitLayer({
  router,
  route,
  onDone,
}: {
  router: StackRouter<ReactNode>;
  route: RouteEntry<ReactNode>;
  onDone: (key: string) => void;
}) {
  const page = useMemo(() => router.build(route), [router, route]);
  const info = useMemo<RouteInfo>(() => ({ route, isCurrent: false }), [route]);
  useEffect(() => {
    const t = setTimeout(() => onDone(route.key), EXIT_FALLBACK_MS);
    return () => clearTimeout(t);
  }, [onDone, route.key]);
  return (
    <div
      className={`${styles.page} ${styles.exit}`}
      data-route={route.location}
      aria-hidden
      inert
      onAnimationEnd={() => onDone(route.key)}
    >
      <RouteContext.Provider value={info}>
        <Suspense fallback={null}>{page}</Suspense>
      </RouteContext.Provider>
    </div>
  );
}

interface PageBoundaryProps {
  route: RouteEntry<ReactNode>;
  fallback?: RouterViewProps['errorFallback'];
  onError?: RouterViewProps['onPageError'];
  children: ReactNode;
}

/** One failing page shows its fallback; the pages under it and the app go on. */
class PageBoundary extends Component<PageBoundaryProps, { error: unknown; failed: boolean }> {
  state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError?.(error, this.props.route);
  }

  render() {
    if (this.state.failed) return this.props.fallback?.(this.state.error, this.props.route) ?? null;
    return this.props.children;
  }
}
