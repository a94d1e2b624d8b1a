/*
 * Drives StackRouter in Node and checks which pages stay on its stack, what a push resolves with,
 * what observers hear and where the browser history ends up. Pages are strings and
 * MemoryBrowserHistory plays the browser, so no view is involved. A typical test builds a router,
 * moves it through its own methods or through the history, then compares locations, index and
 * address. The stack changes at once, while a history move lands later, so tests await
 * `history.settled()` before they look at its outcome. Modals are a plain counter shared between
 * the test and the router's `openModals` and `onBack` callbacks.
 */
import { describe, expect, it } from 'vitest';
import { GlobalKey } from './GlobalKey';
import { MemoryBrowserHistory } from './MemoryBrowserHistory';
import type { NavigatorObserver } from './NavigatorObserver';
import type { RouteEntry } from './RouteEntry';
import { RouteObserver } from './RouteObserver';
import { StackRouter, type RouteDefinition } from './StackRouter';

// pages are plain strings here: "<pattern> <params>"
const routes: RouteDefinition<string>[] = [
  '/',
  '/a',
  '/b',
  '/c',
  '/guide',
  '/guide/container',
  '/detail/:name/:type',
  '/stage/:state',
].map((path) => ({ path, builder: (r: RouteEntry<string>) => `${path} ${JSON.stringify(r.params)}` }));

function makeRouter(
  opts: {
    history?: MemoryBrowserHistory;
    observers?: NavigatorObserver[];
    onBack?: () => boolean;
    /**
     * A count stands in for the list of places: 2 becomes the keys m0 and m1, both with `over:
     * null`, which puts them over whichever page is on top. It is a function because the router
     * asks again at every history sync.
     */
    openModals?: () => number;
    initialStack?: string[];
    initial?: string;
  } = {},
) {
  return new StackRouter<string>({
    routes,
    initialLocation: opts.initial ?? '/',
    initialStack: opts.initialStack,
    observers: opts.observers,
    history: opts.history,
    onBack: opts.onBack,
    // n dialogs over the top page
    openModals: opts.openModals
      ? () => Array.from({ length: opts.openModals!() }, (_, i) => ({ key: `m${i}`, over: null }))
      : undefined,
    // Carries the location in the text, so the matching table can tell a miss from a page built by
    // a route.
    notFoundBuilder: (r) => `not found ${r.location}`,
  });
}

const locations = (r: StackRouter<string>) => r.stack.map((e) => e.location);

/** Records observer calls and route-aware calls in one list, in the order they happen. */
function recorder() {
  const calls: string[] = [];
  // The bottom page is pushed over nothing, so its previous route is null and is written as
  // 'null'.
  const name = (r: RouteEntry | null) => r?.location ?? 'null';
  const observer: NavigatorObserver = {
    didPush: (r, p) => calls.push(`push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => calls.push(`pop ${name(r)} to ${name(p)}`),
    // The call hands over the new route first, while the text names the old one first: swapping /b
    // for /c records "replace /b by /c".
    didReplace: (n, o) => calls.push(`replace ${name(o)} by ${name(n)}`),
    didRemove: (r) => calls.push(`remove ${name(r)}`),
  };
  return { calls, observer };
}

describe('StackRouter matching', () => {
  // The edge cases of matching: a slash at the end is ignored, a query is no part of the
  // parameter, and percent escapes are decoded. '/stage' has no segment for `:state`, so it is
  // found on the second pass of `match`, which allows missing trailing parameters and gives "".
  // One segment too many, as in '/detail/x/1/more', is a miss.
  it.each([
    ['/', '/ {}'],
    ['/a/', '/a {}'],
    ['/guide', '/guide {}'],
    ['/guide/container', '/guide/container {}'],
    ['/detail/%E5%87%8F%E8%84%82/3', '/detail/:name/:type {"name":"减脂","type":"3"}'],
    ['/detail//3', '/detail/:name/:type {"name":"","type":"3"}'],
    ['/stage/', '/stage/:state {"state":""}'],
    ['/stage', '/stage/:state {"state":""}'],
    ['/stage/2?from=push', '/stage/:state {"state":"2"}'],
    ['/detail/x/1/more', 'not found /detail/x/1/more'],
    ['/nowhere', 'not found /nowhere'],
  ])('%s opens %s', (location, page) => {
    const router = makeRouter({ initial: location });
    // The router does not build pages by itself when it navigates, so the test calls `build` as a
    // view would.
    expect(router.build(router.currentRoute)).toBe(page);
  });
});

describe('StackRouter navigation', () => {
  it('resolves a push with the value its page is popped with', async () => {
    const router = makeRouter();
    const result = router.push<number>('/a', { id: 7 });
    expect(router.currentRoute.extra).toEqual({ id: 7 });
    expect(router.canPop()).toBe(true);
    expect(router.pop(42)).toBe(true);
    // The resolver is stored under the route entry when it is pushed, and `pop` hands it the value
    // after the observers have been told.
    await expect(result).resolves.toBe(42);
    expect(locations(router)).toEqual(['/']);
  });

  it('never pops the last page', () => {
    const router = makeRouter();
    expect(router.canPop()).toBe(false);
    // `pop` returns before it touches the stack, so the value 'x' reaches nobody.
    expect(router.pop('x')).toBe(false);
    expect(locations(router)).toEqual(['/']);
  });

  it('replaces the whole stack on go and settles the pending pushes with nothing', async () => {
    const router = makeRouter();
    const a = router.push('/a');
    const b = router.push('/b');
    router.go('/c', 'fresh');
    expect(locations(router)).toEqual(['/c']);
    expect(router.currentRoute.extra).toBe('fresh');
    expect(router.canPop()).toBe(false);
    // A push left unsettled by `go` would keep its caller waiting for good; here it would make
    // this line hang until the test times out.
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('replaces only the top page on replace', async () => {
    const router = makeRouter();
    const a = router.push('/a');
    router.replace('/b');
    expect(locations(router)).toEqual(['/', '/b']);
    await expect(a).resolves.toBeUndefined();
  });

  it('opens the initial stack bottom first', () => {
    // The initial location goes on top of `initialStack`, so ['/'] and '/stage/3' give a stack of
    // two with '/stage/3' as the current page.
    const router = makeRouter({ initialStack: ['/'], initial: '/stage/3' });
    expect(locations(router)).toEqual(['/', '/stage/3']);
    expect(router.location).toBe('/stage/3');
  });

  it('sets the navigator key for services outside any page', () => {
    const navigatorKey = new GlobalKey<StackRouter<string>>();
    const router = new StackRouter<string>({
      routes,
      initialLocation: '/',
      navigatorKey,
      notFoundBuilder: () => '',
    });
    // The constructor sets the key, so it can be used as soon as the router exists. `dispose`
    // clears it again, provided it still points at this router.
    navigatorKey.currentState?.push('/a');
    expect(router.location).toBe('/a');
    router.dispose();
    expect(navigatorKey.currentState).toBeNull();
  });
});

describe('StackRouter observers', () => {
  it('tells observers and route-aware pages of each change, in order', () => {
    const { calls, observer } = recorder();
    const routeObserver = new RouteObserver();
    const router = makeRouter({ observers: [observer, routeObserver] });
    const home = router.currentRoute;
    // The push of '/' was reported inside the constructor, before anyone could subscribe. The
    // expected 'home: didPush' therefore comes from subscribing itself, which tells a page at once
    // that it is on the stack.
    routeObserver.subscribe(home, {
      didPush: () => calls.push('home: didPush'),
      didPushNext: () => calls.push('home: didPushNext'),
      didPopNext: () => calls.push('home: didPopNext'),
      didPop: () => calls.push('home: didPop'),
    });
    router.push('/a');
    const a = router.currentRoute;
    routeObserver.subscribe(a, { didPop: () => calls.push('a: didPop') });
    router.pop();
    router.push('/b');
    router.replace('/c');
    router.go('/guide');

    // The order follows the observer list: the recorder comes before the route observer, so its
    // line precedes the page's own. On a pop the uncovered page hears of it before the popped one.
    // `replace` tells home nothing, as it stays covered. `go` starts from '/' and '/c', reports
    // the new page first and then the removals from the top down.
    expect(calls).toEqual([
      'push / over null',
      'home: didPush',
      'push /a over /',
      'home: didPushNext',
      'pop /a to /',
      'home: didPopNext',
      'a: didPop',
      'push /b over /',
      'home: didPushNext',
      'replace /b by /c',
      'push /guide over /c',
      'remove /c',
      'remove /',
    ]);
  });

  it('stops telling a page once it unsubscribes, and survives a failing observer', () => {
    const errors: unknown[] = [];
    const seen: string[] = [];
    const routeObserver = new RouteObserver();
    const router = new StackRouter<string>({
      routes,
      initialLocation: '/',
      observers: [
        {
          // Listed before the route observer on purpose: `notify` catches errors for one observer
          // at a time, so the next one must still get its call.
          didPush: () => {
            throw new Error('boom');
          },
        },
        routeObserver,
      ],
      notFoundBuilder: () => '',
      onObserverError: (e) => errors.push(e),
    });
    const stop = routeObserver.subscribe(router.currentRoute, { didPushNext: () => seen.push('next') });
    router.push('/a');
    // Without this, pushing '/b' over '/' would add a second 'next' to the list.
    stop();
    router.pop();
    router.push('/b');
    expect(seen).toEqual(['next']);
    expect(errors).toHaveLength(3); // the initial page and both pushes
    expect(router.location).toBe('/b');
  });
});

describe('StackRouter with the browser history', () => {
  it('gives an open modal its own entry: back closes it and keeps the page', async () => {
    const history = new MemoryBrowserHistory('/');
    let modals = 0;
    const router = makeRouter({
      history,
      openModals: () => modals,
      // The comma expression lowers the counter and answers true, meaning that back was used up by
      // a modal. With none open it answers false and the router goes on to the page.
      onBack: () => (modals > 0 ? (modals--, true) : false),
    });
    modals = 1;
    // Changing the counter tells the router nothing, so the sync has to be asked for. The modal's
    // entry carries the address of the page under it, hence two entries with '/'.
    router.refreshHistory();
    expect(history.urls).toEqual(['/', '/']);
    history.back();
    await history.settled();
    expect([modals, locations(router), history.currentIndex]).toEqual([0, ['/'], 0]);

    // a modal closed by the app gives its entry back
    router.push('/a');
    modals = 1;
    router.refreshHistory();
    // Entries 0 and 1 belong to '/' and '/a', and the modal over '/a' takes 2. Once it is closed,
    // the sync must step back to 1 without popping '/a'.
    expect(history.currentIndex).toBe(2);
    modals = 0;
    router.refreshHistory();
    await history.settled();
    expect([history.currentIndex, history.location, locations(router)]).toEqual([1, '/a', ['/', '/a']]);
  });

  it('writes one entry per page and pops the top page on browser back', async () => {
    const history = new MemoryBrowserHistory('/');
    const { calls, observer } = recorder();
    const router = makeRouter({ history, observers: [observer] });
    const result = router.push('/a', 'extra of a');
    router.push('/detail/x/2');
    expect(history.urls).toEqual(['/', '/a', '/detail/x/2']);

    history.back();
    await history.settled();
    expect(locations(router)).toEqual(['/', '/a']);
    // The extra lives on the route entry, which stays in the stack while other pages cover it, so
    // it is still there when they go.
    expect(router.currentRoute.extra).toBe('extra of a');
    history.back();
    await history.settled();
    expect(locations(router)).toEqual(['/']);
    await expect(result).resolves.toBeUndefined();
    expect(calls.slice(-2)).toEqual(['pop /detail/x/2 to /a', 'pop /a to /']);
  });

  it('moves the history back when the app pops, so browser back does not pop twice', async () => {
    const history = new MemoryBrowserHistory('/');
    const router = makeRouter({ history });
    router.push('/a');
    router.push('/b');
    router.pop();
    router.pop();
    await history.settled();
    await history.settled();
    expect(history.currentIndex).toBe(0);
    expect(history.location).toBe('/');
    router.push('/c');
    // A push from index 0 drops the entries ahead of it, so nothing of '/a' or '/b' is left in the
    // list.
    expect(history.urls).toEqual(['/', '/c']);
  });

  it('after go, the new page is the first entry and back leaves it alone', async () => {
    const history = new MemoryBrowserHistory('/');
    const router = makeRouter({ history });
    router.push('/a');
    router.push('/b');
    router.go('/guide');
    await history.settled();
    await history.settled();
    expect(history.currentIndex).toBe(0);
    expect(history.location).toBe('/guide');
    router.push('/c');
    history.back();
    await history.settled();
    expect(locations(router)).toEqual(['/guide']);
  });

  it('keeps the page when back closes a dialog instead, and restores its entry', async () => {
    const history = new MemoryBrowserHistory('/');
    let dialogOpen = true;
    const router = makeRouter({
      history,
      onBack: () => {
        // Reads the flag before clearing it: the first back reports a closed dialog and keeps
        // '/a', the second finds nothing open and pops it.
        const was = dialogOpen;
        dialogOpen = false;
        return was;
      },
    });
    router.push('/a');
    history.back();
    await history.settled();
    expect(locations(router)).toEqual(['/', '/a']);
    expect(history.location).toBe('/a');
    history.back();
    await history.settled();
    expect(locations(router)).toEqual(['/']);
  });

  it('refuses forward, since the popped page is gone', async () => {
    const history = new MemoryBrowserHistory('/');
    const router = makeRouter({ history });
    router.push('/a');
    history.back();
    await history.settled();
    history.forward();
    await history.settled();
    await history.settled();
    expect(locations(router)).toEqual(['/']);
    expect(history.location).toBe('/');
  });

  it('opens a deep address over home with an entry for each page', async () => {
    // The browser starts with one entry at the deep address. The sync in the constructor has to
    // turn it into two, with '/' beneath, or back would leave the app.
    const history = new MemoryBrowserHistory('/stage/2');
    const router = makeRouter({ history, initialStack: ['/'], initial: '/stage/2' });
    expect(history.urls).toEqual(['/', '/stage/2']);
    history.back();
    await history.settled();
    expect(locations(router)).toEqual(['/']);
  });

  it('starts over from an entry it did not write', async () => {
    const history = new MemoryBrowserHistory('/');
    // Entries 0 to 2 are '/', '/b' and '/'. The router starts on 2 and its push makes 3, so going
    // back two lands on 1, whose state came from elsewhere. That is answered with `go('/b')`,
    // which drops the whole stack.
    history.pushState({ other: true }, '/b');
    history.pushState(null, '/');
    const router = makeRouter({ history });
    router.push('/a');
    history.traverse(-2); // back into the foreign entry "/b"
    await history.settled();
    expect(locations(router)).toEqual(['/b']);
  });
});

describe('StackRouter and back over several entries', () => {
  /** Pages pushed over "/" with an entry each; the history settled. */
  async function stacked(pages: string[], opts: { history?: MemoryBrowserHistory } = {}) {
    const history = opts.history ?? new MemoryBrowserHistory('/');
    const { calls, observer } = recorder();
    const router = makeRouter({ history, observers: [observer] });
    const results = pages.map((p) => router.push(p));
    await history.settled();
    return { history, router, calls, results };
  }

  /** The history and the stack agree: one entry per page, the address is the top page's. */
  function expectInStep(history: MemoryBrowserHistory, router: StackRouter<string>) {
    expect(history.currentIndex).toBe(router.stack.length - 1);
    expect(history.location).toBe(router.location);
  }

  it.each([
    [-2, ['/', '/a']],
    [-3, ['/']],
  ])('back %i entries pops that many pages, each told to the observers', async (delta, left) => {
    const { history, router, calls, results } = await stacked(['/a', '/b', '/c']);
    history.traverse(delta);
    await history.settled();
    expect(locations(router)).toEqual(left);
    // Popped pages run from the top down: -2 gives '/c' and '/b'. The promises are in push order,
    // so the same pages are the last two of `results`, from index 3 - 2 = 1.
    const popped = ['/c', '/b', '/a'].slice(0, -delta);
    expect(calls.filter((c) => c.startsWith('pop'))).toEqual(
      popped.map((p, i) => `pop ${p} to ${['/b', '/a', '/'][i]}`),
    );
    await expect(Promise.all(results.slice(results.length + delta))).resolves.toEqual(
      popped.map(() => undefined),
    );
    expectInStep(history, router);
  });

  it('back two entries over an open dialog closes the dialog, then pops one page', async () => {
    const history = new MemoryBrowserHistory('/');
    let modals = 0;
    const router = makeRouter({
      history,
      openModals: () => modals,
      onBack: () => (modals > 0 ? (modals--, true) : false),
    });
    router.push('/a');
    router.push('/b');
    modals = 1;
    router.refreshHistory();
    // The entries are '/', '/a', '/b' and the dialog at index 3. Two steps back lead to '/a': the
    // first step is spent on the dialog and the second pops '/b'.
    history.traverse(-2);
    await history.settled();
    expect([modals, locations(router)]).toEqual([0, ['/', '/a']]);
    expectInStep(history, router);
  });

  // The stack pops at once but the history follows later, so two moves overlap here. In the first
  // case index 4 minus the user's two is '/b'; the router's own pop of '/d' must not be counted on
  // top of that, or a page too many would go.
  it.each<[string, (h: MemoryBrowserHistory, r: StackRouter<string>) => void, string[]]>([
    ['the user goes back two before the pop lands', (h, r) => (h.traverse(-2), r.pop()), ['/', '/a', '/b']],
    ['the pop lands before the user goes back', (h, r) => (r.pop(), h.back()), ['/', '/a', '/b']],
    ['the user goes back to the first page first', (h, r) => (h.traverse(-4), r.pop()), ['/']],
  ])('back while the router moves the history itself: %s', async (_, moves, left) => {
    // an entry of the page before the app, which back must never reach
    const history = new MemoryBrowserHistory('/elsewhere');
    history.pushState(null, '/');
    const { router } = await stacked(['/a', '/b', '/c', '/d'], { history });
    moves(history, router);
    for (let i = 0; i < 4; i++) await history.settled();
    expect(locations(router)).toEqual(left);
    expect(history.location).toBe(router.location);
    // Subtracting the pages above the first gives the first page's index, and one less is the
    // entry before the app. With three pages at index 3 that is 3 - 2 - 1 = 0.
    expect(history.urls[history.currentIndex - (router.stack.length - 1) - 1]).toBe('/elsewhere');
    // and it goes on working
    router.push('/c');
    history.back();
    await history.settled();
    expect(locations(router)).toEqual(left);
  });
});

describe('StackRouter.handleBack (the host back key)', () => {
  it('closes the dialog first, then pops pages, and answers false on the last page', async () => {
    const history = new MemoryBrowserHistory('/');
    // The dialog is open before any push. As it stands over the top page, its entry moves from '/'
    // to '/a' when '/a' is pushed.
    let modals = 1;
    const router = makeRouter({
      history,
      openModals: () => modals,
      onBack: () => (modals > 0 ? (modals--, true) : false),
    });
    const a = router.push('/a');
    expect(router.handleBack()).toBe(true);
    expect([modals, locations(router)]).toEqual([0, ['/', '/a']]);
    expect(router.handleBack()).toBe(true);
    await expect(a).resolves.toBeUndefined();
    // One page and no dialog are left, and this false is what lets a host leave the app.
    expect(router.handleBack()).toBe(false);
    await history.settled();
    expect(locations(router)).toEqual(['/']);
    expect([history.currentIndex, history.location]).toEqual([0, '/']);
  });
});

describe('StackRouter.blockBack (a page the back gesture must not leave)', () => {
  function guarded() {
    const history = new MemoryBrowserHistory('/');
    let modals = 0;
    const router = makeRouter({
      history,
      openModals: () => modals,
      onBack: () => (modals > 0 ? (modals--, true) : false),
    });
    router.push('/a');
    // The block is kept under the key of this one entry, so it must be set while '/a' is on top.
    // Pages pushed later are not affected.
    const unblock = router.blockBack(router.currentRoute);
    const openDialog = () => {
      modals = 1;
      router.refreshHistory();
    };
    // Handed out as a function, since a plain number would stay at the 0 it had here.
    return { history, router, unblock, openDialog, modals: () => modals };
  }

  it('keeps the page on the host key, closing a dialog first, and answers true so the app stays', () => {
    const { router, openDialog, modals } = guarded();
    openDialog();
    expect(router.handleBack()).toBe(true);
    expect([modals(), locations(router)]).toEqual([0, ['/', '/a']]);
    expect(router.handleBack()).toBe(true);
    expect(locations(router)).toEqual(['/', '/a']);
  });

  it('keeps the page on browser back and puts its entry back; a dialog over it still closes', async () => {
    const { history, router, openDialog, modals } = guarded();
    history.back();
    await history.settled();
    expect(locations(router)).toEqual(['/', '/a']);
    expect([history.currentIndex, history.location]).toEqual([1, '/a']);

    openDialog();
    // From the dialog's entry at index 2, two steps aim at index 0. The first closes the dialog,
    // the second meets the block and ends the loop, and the sync returns to index 1.
    history.traverse(-2);
    await history.settled();
    expect([modals(), locations(router)]).toEqual([0, ['/', '/a']]);
    expect([history.currentIndex, history.location]).toEqual([1, '/a']);
  });

  it('lets pages pushed over it go back, its own buttons pop it, and the undo lifts it', async () => {
    const { history, router, unblock } = guarded();
    router.push('/b');
    // The block is checked against the page on top at each step: '/b' is free to go, then '/a'
    // stops the second step.
    history.traverse(-2);
    await history.settled();
    expect(locations(router)).toEqual(['/', '/a']);
    expect(history.location).toBe('/a');

    unblock();
    expect(router.handleBack()).toBe(true);
    expect(locations(router)).toEqual(['/']);

    router.push('/c');
    router.blockBack(router.currentRoute);
    expect(router.pop()).toBe(true);
    expect(locations(router)).toEqual(['/']);
  });
});

describe('StackRouter.setBackHandler (a page that answers back itself)', () => {
  function withHandler(decide: (asked: number) => boolean) {
    const history = new MemoryBrowserHistory('/');
    let modals = 0;
    const asked: string[] = [];
    const router = makeRouter({
      history,
      openModals: () => modals,
      onBack: () => (modals > 0 ? (modals--, true) : false),
    });
    router.push('/a');
    const undo = router.setBackHandler(router.currentRoute, () => {
      // Records the modal count at the moment of asking, so '/a 0' shows that the dialog had
      // already closed.
      asked.push(`${router.location} ${modals}`);
      return decide(asked.length);
    });
    const openDialog = () => {
      modals = 1;
      router.refreshHistory();
    };
    return { history, router, asked, undo, openDialog };
  }

  it.each([
    ['host key, taken', 'key', true, ['/', '/a'], true],
    ['host key, left to pop', 'key', false, ['/'], true],
    ['browser back, taken', 'browser', true, ['/', '/a'], undefined],
    ['browser back, left to pop', 'browser', false, ['/'], undefined],
  ] as const)('%s: the page is asked once, after the dialog over it', async (_l, how, take, left, answer) => {
    const { history, router, asked, openDialog } = withHandler(() => take);
    openDialog();
    const back = async () => {
      if (how === 'key') return router.handleBack();
      history.back();
      await history.settled();
      return undefined;
    };
    expect(await back()).toBe(answer);
    // The first back was spent on the dialog, so the handler has not been asked yet.
    expect(asked).toEqual([]);
    expect(await back()).toBe(answer);
    expect(asked).toEqual(['/a 0']);
    await history.settled();
    expect(locations(router)).toEqual(left);
    // the history shows the page that stayed
    expect(history.location).toBe(left[left.length - 1]);
  });

  it('may pop its page itself, is not asked for pages over it, and is gone after the undo', async () => {
    const { history, router, asked, undo } = withHandler(() => true);
    router.push('/b');
    history.back();
    await history.settled();
    expect([asked, locations(router)]).toEqual([[], ['/', '/a']]);

    undo();
    expect(router.handleBack()).toBe(true);
    expect([asked, locations(router)]).toEqual([[], ['/']]);

    router.push('/c');
    // `pop` returns true, which the router reads as back taken, so it does not go on to pop by
    // itself.
    router.setBackHandler(router.currentRoute, () => router.pop());
    expect(router.handleBack()).toBe(true);
    expect(locations(router)).toEqual(['/']);
  });

  it('lets back go on when the handler fails', () => {
    const errors: unknown[] = [];
    const router = new StackRouter<string>({
      routes,
      initialLocation: '/',
      notFoundBuilder: () => '',
      onObserverError: (e) => errors.push(e),
    });
    router.push('/a');
    router.setBackHandler(router.currentRoute, () => {
      throw new Error('broken page');
    });
    // The error is reported and counts as a "no" from the handler, so back pops the page and still
    // answers true.
    expect(router.handleBack()).toBe(true);
    expect(locations(router)).toEqual(['/']);
    expect(errors).toHaveLength(1);
  });
});

describe('preload', () => {
  // The third column lists route patterns, not addresses: '/lazy/1' loads '/lazy/:id'. A page
  // without `load` and an address without a route both resolve with nothing loaded.
  it.each<[string, string, string[], 'resolves' | 'rejects']>([
    ['a page that loads on demand', '/lazy/1', ['/lazy/:id'], 'resolves'],
    ['a page with nothing to load', '/plain', [], 'resolves'],
    ['an address no route has', '/nowhere', [], 'resolves'],
    ['a page whose code fails to load', '/failing', ['/failing'], 'rejects'],
  ])('%s', async (_, location, loads, outcome) => {
    const loaded: string[] = [];
    const lazy = (path: string, fails = false): RouteDefinition<string> => ({
      path,
      builder: () => path,
      load: async () => {
        // Noted before the throw, so a failed load shows up in the list as well.
        loaded.push(path);
        if (fails) throw new Error('offline');
      },
    });
    const router = new StackRouter<string>({
      routes: [
        { path: '/', builder: () => '/' },
        { path: '/plain', builder: () => '/plain' },
        lazy('/lazy/:id'),
        lazy('/failing', true),
      ],
      initialLocation: '/',
      notFoundBuilder: () => 'none',
    });
    const preloaded = router.preload(location);
    if (outcome === 'resolves') await expect(preloaded).resolves.toBeUndefined();
    else await expect(preloaded).rejects.toThrow('offline');
    expect(loaded).toEqual(loads);
    // loading ahead opens nothing
    expect(router.stack.map((r) => r.location)).toEqual(['/']);
  });
});
