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
import { pageZIndex } from './pageLayers';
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
        {/* one list, so a popped page keeps its instance while it slides out */}
        {[...stack, ...exiting].map((route, i) => (
          <PageLayer
            key={route.key}
            router={router}
            route={route}
            position={i}
            depth={i <= top ? top - i : -1}
            slideIn={i === top && snapshot.action === 'push'}
            onExited={finishExit}
            errorFallback={errorFallback}
            onPageError={onPageError}
          />
        ))}
      </div>
    </RouterContext.Provider>
  );
}

interface PageLayerProps {
  router: StackRouter<ReactNode>;
  route: RouteEntry<ReactNode>;
  /** Its place from the bottom; a page sliding out stays above the new top page. */
  position: number;
  /** 0 for the top page, 1 for the one under it, ...; -1 while it slides out. */
  depth: number;
  slideIn: boolean;
  onExited: (key: string) => void;
  errorFallback?: RouterViewProps['errorFallback'];
  onPageError?: RouterViewProps['onPageError'];
}

function PageLayer({
  router,
  route,
  position,
  depth,
  slideIn,
  onExited,
  errorFallback,
  onPageError,
}: PageLayerProps) {
  // decided once, when the page first mounts
  const [animateIn] = useState(slideIn);
  const exiting = depth < 0;
  const info = useMemo<RouteInfo>(() => ({ route, isCurrent: depth === 0 }), [route, depth]);
  useEffect(() => {
    if (!exiting) return;
    const t = setTimeout(() => onExited(route.key), EXIT_FALLBACK_MS);
    return () => clearTimeout(t);
  }, [exiting, onExited, route.key]);
  const className = [
    styles.page,
    animateIn && depth === 0 && styles.enter,
    exiting && styles.exit,
    depth >= 1 && styles.covered,
    depth >= 2 && styles.hidden,
  ]
    .filter(Boolean)
    .join(' ');
  const away = depth !== 0;
  return (
    <div
      className={className}
      data-route={route.location}
      style={{ zIndex: pageZIndex(position) }}
      aria-hidden={away || undefined}
      inert={away}
      onAnimationEnd={exiting ? (e) => e.target === e.currentTarget && onExited(route.key) : undefined}
    >
      <RouteContext.Provider value={info}>
        <PageBoundary route={route} fallback={errorFallback} onError={onPageError}>
          <Suspense fallback={null}>
            <BuiltPage router={router} route={route} />
          </Suspense>
        </PageBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Builds the page once per stack entry; inside the boundary, so a failing builder is caught too. */
function BuiltPage({ router, route }: { router: StackRouter<ReactNode>; route: RouteEntry<ReactNode> }) {
  return useMemo(() => router.build(route), [router, route]);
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
