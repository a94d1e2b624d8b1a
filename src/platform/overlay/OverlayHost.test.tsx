// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBrowserHistory } from '../router/MemoryBrowserHistory';
import type { RouteEntry } from '../router/RouteEntry';
import { RouterView } from '../router/RouterView';
import { StackRouter } from '../router/StackRouter';
import { OverlayController } from './OverlayController';
import { OverlayHost } from './OverlayHost';
import { useModal } from './useModal';

/**
 * The button text contains the page's location, so a test can find the root page's button as "open
 * on /" even while /web is on the stack.
 */
function Page({ name }: { name: string }) {
  return (
    <div data-page={name}>
      <button type="button">open on {name}</button>
    </div>
  );
}

/**
 * Content for dialogs and sheets alike. It has exactly two focusable controls, "link" before "ok",
 * and the Tab test relies on that order. It must render inside the host, where the modal's handle
 * is provided. Only "ok" settles the promise with a value.
 */
function Card({ title, onOpenPage }: { title?: string; onOpenPage?: () => void }) {
  const modal = useModal<string>();
  return (
    <div data-testid="card">
      {title !== undefined && <h2>{title}</h2>}
      <button type="button" onClick={onOpenPage}>
        link
      </button>
      <button type="button" onClick={() => modal.close('ok')}>
        ok
      </button>
    </div>
  );
}

/**
 * Reassigned by `mount` before each test. The router's callbacks read these variables when they
 * are called, so they reach the current test's controller.
 */
let controller: OverlayController;
let router: StackRouter<ReactNode>;
let history: MemoryBrowserHistory;

function mount() {
  history = new MemoryBrowserHistory('/');
  controller = new OverlayController();
  router = new StackRouter<ReactNode>({
    routes: ['/', '/web'].map((path) => ({
      path,
      builder: (r: RouteEntry<ReactNode>) => <Page name={r.location} />,
    })),
    initialLocation: '/',
    history,
    // A true answer means the overlay has used up the back step and the page stays. With no active
    // modal it is false, and the router goes on to pop a page.
    onBack: () => controller.closeTop(),
    openModals: () => controller.openModals(),
    notFoundBuilder: () => null,
  });
  // `attachPages` reads the keys at once, so the router must exist by now. `keys` builds a new
  // array on each call, which is harmless because the controller compares the keys one by one
  // before it notifies.
  controller.attachPages({ keys: () => router.stack.map((r) => r.key), subscribe: router.subscribe });
  // Opening or closing a modal changes what `openModals` returns, so the router has to be told to
  // bring its history into line.
  controller.subscribe(() => router.refreshHistory());
  render(
    <div>
      <RouterView router={router} />
      <OverlayHost controller={controller} toastView={(m) => <p>{m}</p>} loadingView={(m) => <p>{m}</p>} />
    </div>,
  );
}

/** Opens a dialog from the page's button, as a tap would; resolves with its answer. */
function openFromPage(view: ReactNode, options: { barrierDismissible?: boolean } = {}) {
  const opener = screen.getByText('open on /');
  // The host records the focused element as the modal's opener when it commits the new entry, so
  // focus must be on the button before the dialog opens.
  opener.focus();
  let answer!: Promise<string | undefined>;
  act(() => {
    // With `animate: false` a close removes the entry at once instead of keeping it for the 150 ms
    // exit, so tests can expect the dialog to be gone without waiting on a timer.
    answer = controller.showDialog<string>(() => view, { animate: false, ...options });
  });
  return { opener, answer };
}

/** Lets the next frame be drawn; focus moves into a modal after its first one. */
const drawn = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/**
 * The `role="dialog"` element sits inside the layer; `inert`, `aria-hidden` and the z-index are
 * set on the layer, so checks of those start here.
 */
const layerOf = (el: Element) => el.closest<HTMLElement>('[data-overlay-modal]')!;
const pageLayer = (location: string) => document.querySelector<HTMLElement>(`[data-route="${location}"]`)!;
const stackRoot = () => pageLayer('/').parentElement!;

beforeEach(mount);
// Reset runs while the host is still mounted, hence the `act`: it clears running timers and
// resolves open modals with `undefined`, leaving nothing pending for the next test.
afterEach(() => {
  act(() => controller.reset());
  cleanup();
  router.dispose();
});

describe('a dialog for the keyboard and screen readers', () => {
  it('makes the page behind inert at once, takes focus once drawn, and is named by its title', async () => {
    const { opener } = openFromPage(<Card title="删除记录" />);
    const dialog = screen.getByRole('dialog', { name: '删除记录' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(stackRoot().hasAttribute('inert')).toBe(true);
    // The inert marking happens in the commit itself, but `focusIn` waits for a frame and then a
    // task, so focus is still on the opener here.
    expect(document.activeElement).toBe(opener);
    await drawn();
    expect(document.activeElement).toBe(dialog);
  });

  it('moves no focus into a dialog closed before its first frame', async () => {
    const { opener, answer } = openFromPage(<Card title="t" />);
    act(() => fireEvent.click(screen.getByText('ok')));
    await expect(answer).resolves.toBe('ok');
    // Closing ran the effect's cleanup, which cancels the scheduled focus. Letting a frame pass
    // shows that no late callback moves it.
    await drawn();
    expect(document.activeElement).toBe(opener);
    expect(stackRoot().hasAttribute('inert')).toBe(false);
  });

  it('names a dialog without a heading by the element marked as its title', () => {
    openFromPage(
      <div>
        <p data-modal-title="">已复制</p>
      </div>,
    );
    // The host links the name through `aria-labelledby`, giving the title element an id such as
    // `modal-title-1` because it has none of its own.
    expect(screen.getByRole('dialog', { name: '已复制' })).toBeTruthy();
  });

  it('keeps Tab and Shift+Tab inside the dialog', () => {
    openFromPage(<Card title="t" />);
    const [link, ok] = [screen.getByText('link'), screen.getByText('ok')];
    // No frame has passed, so focus is still on the opener, outside the dialog. `trapTab` treats
    // that like the end of the list and goes to the first control. A fired key event moves no
    // focus by itself, so each move seen here is the trap's.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(link);
    ok.focus();
    fireEvent.keyDown(ok, { key: 'Tab' });
    expect(document.activeElement).toBe(link);
    fireEvent.keyDown(link, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(ok);
  });

  it.each([
    ['closed by its button', () => fireEvent.click(screen.getByText('ok')), 'ok'],
    ['closed by Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }), undefined],
    ['closed by back', () => void router.handleBack(), undefined],
  ])('gives focus back to its opener and frees the page when %s', async (_, close, result) => {
    const { opener, answer } = openFromPage(<Card title="t" />);
    act(() => close());
    await expect(answer).resolves.toBe(result);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(stackRoot().hasAttribute('inert')).toBe(false);
  });

  // `barrierDismissible` is consulted only for the reason 'barrier'. Escape depends on
  // `backDismissible`, which defaults to true, so both rows expect the dialog to close.
  it.each([
    ['a dialog', true, true],
    ['a dialog that ignores taps outside', false, true],
  ])('Escape closes %s, as back would', (_, dismissible, closes) => {
    openFromPage(<Card title="t" />, { barrierDismissible: dismissible });
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('dialog') === null).toBe(closes);
  });

  // A sheet has no option for refusing back, so Escape closes it whatever `isDismissible` says.
  it.each([
    [true, true],
    [false, true],
  ])(
    'Escape on a sheet with isDismissible %s closes it, as back would: %s',
    async (isDismissible, closes) => {
      act(
        () =>
          void controller.showBottomSheet(() => <Card title="选择时间" />, { isDismissible, animate: false }),
      );
      await drawn();
      const sheet = screen.getByRole('dialog', { name: '选择时间' });
      expect(document.activeElement).toBe(sheet);
      fireEvent.keyDown(sheet, { key: 'Escape' });
      expect(screen.queryByRole('dialog') === null).toBe(closes);
    },
  );

  it('a dialog over a dialog: only the top one takes the keyboard; closing it returns there', async () => {
    openFromPage(<Card title="first" />);
    // Once the first dialog's frame is out its id is marked as drawn, so when it becomes active
    // again focus returns within the commit. The last check, which waits for no frame, needs this.
    await drawn();
    const first = screen.getByRole('dialog', { name: 'first' });
    // Looked up while a single card is shown: with two cards open, `getByText` would find two
    // matches and throw.
    const link = screen.getByText('link');
    link.focus();
    act(() => void controller.showDialog(() => <Card title="second" />, { animate: false }));
    await drawn();
    expect(layerOf(first).hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'second' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(layerOf(first).hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(link);
  });
});

describe('a page pushed while a dialog is open', () => {
  function openWebFromDialog() {
    const { answer } = openFromPage(<Card title="协议" onOpenPage={() => void router.push('/web')} />);
    const dialog = screen.getByRole('dialog', { name: '协议' });
    const link = screen.getByText('link');
    // `click()` does not move focus, so the link is focused first, as it would be for a keyboard
    // user; the layer then remembers it as its last focused control.
    link.focus();
    act(() => link.click());
    return { answer, dialog, link };
  }

  it('stands above the dialog and its barrier and takes input; the dialog waits under it', () => {
    const { dialog } = openWebFromDialog();
    const layer = layerOf(dialog);
    const web = pageLayer('/web');
    // Style values are strings and would compare as text, where "10" comes before "9", so they are
    // converted to numbers.
    expect(Number(web.style.zIndex)).toBeGreaterThan(Number(layer.style.zIndex));
    expect(Number(layer.style.zIndex)).toBeGreaterThan(Number(pageLayer('/').style.zIndex));
    expect([layer.hasAttribute('inert'), layer.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    expect(web.hasAttribute('inert') || web.closest('[inert]') !== null).toBe(false);
    // Escape and the host back key do not reach the dialog under the page
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // The dialog's page is at level 0 and the top page at level 1, so the dialog counts as covered
    // and `activeModal` finds nothing to close.
    expect(controller.closeTop()).toBe(false);
    expect(screen.getByText('协议')).toBeTruthy();
  });

  it('back closes the page first, then the dialog, which is still there and has the keyboard again', async () => {
    const { answer, dialog, link } = openWebFromDialog();
    // The open dialog holds a history entry of its own under its page's URL, which is why "/"
    // appears twice. The slice leaves out any forward entries.
    expect(history.urls.slice(0, history.currentIndex + 1)).toEqual(['/', '/', '/web']);
    act(() => history.back());
    await act(() => history.settled());
    expect(router.stack.map((r) => r.location)).toEqual(['/']);
    expect(layerOf(dialog).hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(link);
    act(() => history.back());
    await act(() => history.settled());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the host back key does the same, one step at a time', async () => {
    const { answer } = openWebFromDialog();
    act(() => void router.handleBack());
    expect(router.stack.map((r) => r.location)).toEqual(['/']);
    expect(screen.getByRole('dialog', { name: '协议' })).toBeTruthy();
    act(() => void router.handleBack());
    await expect(answer).resolves.toBeUndefined();
    // With the dialog closed and only the root page left, there is nothing more to go back from.
    expect(router.handleBack()).toBe(false);
  });

  it('a dialog opened on the pushed page stands over it, and the first waits under both', async () => {
    const { dialog } = openWebFromDialog();
    // This dialog records /web as its page, giving it level 1, equal to the top page, so it is not
    // covered. The first stays at level 0 and is.
    act(() => void controller.showDialog(() => <Card title="second" />, { animate: false }));
    await drawn();
    const second = screen.getByRole('dialog', { name: 'second' });
    expect(Number(layerOf(second).style.zIndex)).toBeGreaterThan(Number(pageLayer('/web').style.zIndex));
    expect(document.activeElement).toBe(second);
    expect(layerOf(dialog).hasAttribute('inert')).toBe(true);
  });
});
