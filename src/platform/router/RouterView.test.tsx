// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from './RouteEntry';
import { RouterView } from './RouterView';
import { StackRouter, type RouteDefinition } from './StackRouter';
import { useIsTopRoute, useRoute } from './useRouter';

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

/**
 * Counts mounts, not renders, across all `Detail` pages; it lives at module level, so a test
 * resets it before measuring.
 */
let detailMounts = 0;

function Detail() {
  const { params, extra, isCurrent } = useRoute();
  // The empty dependency list runs this once per mount. `void` discards the number, since React
  // expects an effect to return nothing or a cleanup function.
  useEffect(() => void detailMounts++, []);
  return (
    <p>
      detail {params.id} {String(extra)} {isCurrent ? 'on top' : 'covered'}
    </p>
  );
}

const routes: RouteDefinition<ReactNode>[] = [
  { path: '/', builder: () => <Counter /> },
  { path: '/detail/:id', builder: () => <Detail /> },
  {
    path: '/broken',
    builder: () => {
      throw new Error('cannot draw');
    },
  },
];

function setup() {
  const router = new StackRouter<ReactNode>({
    routes,
    initialLocation: '/',
    notFoundBuilder: (r: RouteEntry<ReactNode>) => <p>no page at {r.location}</p>,
  });
  // The same array is handed back to the test, so failures reported after `setup` returns show up
  // in it.
  const errors: unknown[] = [];
  const view = render(
    <div style={{ width: 390, height: 844 }}>
      <RouterView
        router={router}
        errorFallback={() => <p>page failed</p>}
        onPageError={(e) => errors.push(e)}
      />
    </div>,
  );
  return { router, view, errors };
}

/**
 * Lists the drawn pages in document order, which is the stack from bottom to top, with a page that
 * is sliding out last.
 */
const layers = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));

afterEach(() => {
  cleanup();
  // Without this, fake timers switched on by one test would stay on for the next.
  vi.useRealTimers();
});

describe('RouterView', () => {
  it('keeps the page under the top mounted, so its state survives a push and a pop', () => {
    // Comes before the render, so the exit timeout that `PageLayer` sets later is a fake one too.
    vi.useFakeTimers();
    const { router, view } = setup();
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('count 1'));
    // `void` drops what `push` returns, so `act` sees a plain synchronous callback.
    act(() => void router.push('/detail/7', 'x'));
    expect(screen.getByText('detail 7 x on top')).toBeTruthy();
    expect(layers(view.container)).toEqual(['/', '/detail/7']);
    // Reset after the push has mounted the page once; a count above 0 after the pop would mean the
    // page was built anew for its slide-out.
    detailMounts = 0;
    act(() => void router.pop());
    // the popped page stays drawn, as the same instance, while it slides out; then it goes
    expect(layers(view.container)).toEqual(['/', '/detail/7']);
    expect(detailMounts).toBe(0);
    // No animation event is fired here, so the page goes by the 400 ms fallback timer, which 500
    // ms is enough to pass.
    act(() => void vi.advanceTimersByTime(500));
    expect(layers(view.container)).toEqual(['/']);
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('marks the covered page and takes it out of reach', () => {
    const { router, view } = setup();
    act(() => void router.push('/detail/1'));
    act(() => void router.push('/detail/2'));
    // Three pages give depths 2, 1 and 0 from the bottom up, one for each way a layer can be
    // styled at rest.
    const [home, first, second] = [...view.container.querySelectorAll('[data-route]')];
    expect(first.textContent).toContain('covered');
    expect(second.textContent).toContain('on top');
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(second.getAttribute('aria-hidden')).toBeNull();
    expect(home.className).not.toBe(first.className); // two below the top is hidden as well
  });

  it('swaps pages at once on go', () => {
    const { router, view } = setup();
    act(() => void router.push('/detail/1'));
    act(() => router.go('/detail/9'));
    // No timers are advanced first: only a pop keeps removed pages drawn, so both old layers must
    // be gone at once.
    expect(layers(view.container)).toEqual(['/detail/9']);
  });

  it('shows the fallback for a page that throws and keeps the rest of the stack', () => {
    // React logs errors caught by a boundary to the console; the stub keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router, errors } = setup();
    act(() => void router.push('/broken'));
    expect(screen.getByText('page failed')).toBeTruthy();
    expect(errors).toHaveLength(1);
    act(() => void router.pop());
    // The boundary wraps one page, so the counter under the broken page is still mounted and shows
    // again after the pop.
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('draws the not-found page for an unknown address', () => {
    const { router } = setup();
    act(() => router.go('/nowhere'));
    expect(screen.getByText('no page at /nowhere')).toBeTruthy();
  });
});

describe('useIsTopRoute', () => {
  function Watch({ seen }: { seen: string[] }) {
    const onTop = useIsTopRoute();
    // Records a value on mount and then only when `onTop` changes, so `seen` is a list of
    // transitions rather than of renders.
    useEffect(() => void seen.push(onTop ? 'top' : 'covered'), [onTop, seen]);
    return null;
  }

  it('follows pushes over the page and pops back to it; true outside a router', () => {
    const seen: string[] = [];
    const router = new StackRouter<ReactNode>({
      routes: [
        { path: '/', builder: () => <Watch seen={seen} /> },
        { path: '/next', builder: () => <p>next</p> },
      ],
      initialLocation: '/',
      notFoundBuilder: () => null,
    });
    render(<RouterView router={router} />);
    act(() => void router.push('/next'));
    act(() => void router.pop());
    act(() => void router.push('/next'));
    // Swaps the page above while "/" stays covered, so it must add no entry: the four expected
    // ones come from the mount, the push, the pop and the second push.
    act(() => router.replace('/next'));
    expect(seen).toEqual(['top', 'covered', 'top', 'covered']);
    cleanup();
    const alone: string[] = [];
    // Rendered with no `RouterView` around it, so the hook has no route to read and must fall back
    // to true.
    render(<Watch seen={alone} />);
    expect(alone).toEqual(['top']);
  });
});
