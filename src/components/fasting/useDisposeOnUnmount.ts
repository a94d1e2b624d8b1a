import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `dispose` once the view has really left. Deferred by a task so that a remount of the same
 * view right away (React's development double mount) keeps what it made.
 */
export function useDisposeOnUnmount(dispose: () => void): void {
  const latest = useRef(dispose);
  useLayoutEffect(() => {
    latest.current = dispose;
  });
  useEffect(() => {
    const pending = pendingDisposals.get(latest);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(latest);
    }
    return () => {
      pendingDisposals.set(
        latest,
        setTimeout(() => {
          pendingDisposals.delete(latest);
          latest.current();
        }, 0),
      );
    };
  }, []);
}

const pendingDisposals = new Map<object, ReturnType<typeof setTimeout>>();
