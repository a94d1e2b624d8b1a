import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { modalZIndex, TOP_LAYER_Z_INDEX } from '../router/pageLayers';
import {
  DEFAULT_BARRIER_COLOR,
  overlay as appOverlay,
  type DialogEntry,
  type OverlayController,
  type SheetEntry,
} from './OverlayController';
import { focusableIn, inertOutside, titleOf } from './modalFocus';
import { ModalContext } from './useModal';
import styles from './OverlayHost.module.css';

export interface OverlayHostProps {
  /** The look of the global layer's toast. */
  toastView: (message: string) => ReactNode;
  /** The look of the global loading indicator. */
  loadingView: (message: string) => ReactNode;
  controller?: OverlayController;
}

const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

type ModalEntry = DialogEntry | SheetEntry;

/**
 * Draws the overlay layer. Mount it once, beside the pages. A dialog or sheet stands over the page
 * it was opened on and under pages pushed later; modals over the same page stack in the order
 * they opened; toasts and the loading indicator stand above everything.
 *
 * The modal on top is modal for the keyboard and assistive technology too: focus moves into it
 * and Tab stays inside, everything else is inert, Escape closes it where back would, it
 * is named by its title, and focus goes back to where it was when it closes.
 */
export function OverlayHost({ toastView, loadingView, controller = appOverlay }: OverlayHostProps) {
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // re-drawn when pages come and go, since that moves modals under or over them
  useSyncExternalStore(controller.subscribe, controller.getPageKeys, controller.getPageKeys);
  const active = controller.activeModal();
  const layers = useRef(new Map<number, HTMLElement>());
  const openers = useRef(new Map<number, Element | null>());
  const lastFocus = useRef(new Map<number, HTMLElement>());
  /** The modals whose first frame is out. */
  const drawn = useRef(new Set<number>());

  const activeId = active?.id ?? null;
  const previousActive = useRef<number | null>(null);
  useLayoutEffect(() => {
    const focused = document.activeElement;
    for (const e of entries) {
      if ((e.kind !== 'dialog' && e.kind !== 'sheet') || openers.current.has(e.id)) continue;
      // Where focus was when it opened (it moves in only below). Opened from a modal that is
      // closing: focus goes back to where that one came from.
      const from = entries.find(
        (o) => o.id !== e.id && openers.current.has(o.id) && layers.current.get(o.id)?.contains(focused),
      );
      const closingFrom = from && (from as ModalEntry).closing;
      openers.current.set(e.id, closingFrom ? (openers.current.get(from.id) ?? null) : focused);
    }

    const before = previousActive.current;
    previousActive.current = activeId;
    if (activeId === null && before !== null) {
      // the modal that had the keyboard closed (not merely covered by a page pushed over it)
      const closed = !entries.some((e) => e.id === before && !(e as ModalEntry).closing);
      const opener = openers.current.get(before);
      const now = document.activeElement;
      const lost = !now || now === document.body || layers.current.get(before)?.contains(now);
      if (
        closed &&
        lost &&
        opener instanceof HTMLElement &&
        opener.isConnected &&
        !opener.closest('[inert]')
      ) {
        opener.focus({ preventScroll: true });
      }
    }
    for (const id of [...openers.current.keys()]) {
      if (entries.some((e) => e.id === id)) continue;
      openers.current.delete(id);
      lastFocus.current.delete(id);
      drawn.current.delete(id);
    }
    if (activeId === null) return;
    const layer = layers.current.get(activeId);
    if (!layer) return;
    const release = inertOutside(layer);
    const focusIn = () => {
      if (!layer.isConnected || layer.hasAttribute('inert') || layer.contains(document.activeElement)) return;
      const remembered = lastFocus.current.get(activeId);
      const target =
        remembered?.isConnected && layer.contains(remembered) ? remembered : dialogElement(layer);
      target?.focus({ preventScroll: true });
    };
    if (drawn.current.has(activeId)) {
      focusIn();
      return release;
    }
    // A new modal takes focus once its first frame is drawn: a focus() here would make the
    // browser work out the new layer's styles inside this commit, and again for the frame.
    const cancel = afterNextPaint(() => {
      drawn.current.add(activeId);
      focusIn();
    });
    return () => {
      cancel();
      release();
    };
  });

  useEffect(() => {
    if (!active) return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      const layer = layers.current.get(active.id);
      if (!layer) return;
      if (e.key === 'Escape') {
        if (controller.dismiss(active.id, 'escape')) e.preventDefault();
      } else if (e.key === 'Tab') {
        trapTab(e, layer);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, controller]);

  if (entries.length === 0) return null;
  const lower = entries.filter((e) => e.kind === 'dialog' || e.kind === 'sheet' || e.kind === 'toastView');
  const upper = entries.filter((e) => e.kind === 'layerToast' || e.kind === 'loading');
  return (
    <div className={styles.host}>
      {[...lower, ...upper].map((e) => {
        if (e.kind === 'dialog' || e.kind === 'sheet') {
          const covered = controller.isCovered(e);
          return (
            <ModalLayer
              key={e.id}
              entry={e}
              controller={controller}
              zIndex={modalZIndex(controller.levelOf(e))}
              away={covered || e.closing || (active !== null && active.id !== e.id)}
              hidden={covered}
              register={(el) => {
                if (el) layers.current.set(e.id, el);
                else layers.current.delete(e.id);
              }}
              onFocusInside={(el) => lastFocus.current.set(e.id, el)}
            />
          );
        }
        return (
          <div key={e.id} className={styles.layer} style={{ zIndex: TOP_LAYER_Z_INDEX }} data-overlay-live="">
            {e.kind === 'toastView'
              ? e.render()
              : e.kind === 'layerToast'
                ? toastView(e.message)
                : // Blocks taps on the page while something runs; it closes only through hideLoading().
                  blocker(loadingView(e.message))}
          </div>
        );
      })}
    </div>
  );
}

/** Runs `run` in a task after the next frame; returns the cancel. */
function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function blocker(view: ReactNode) {
  return (
    <div className={styles.blocker} data-testid="overlay-loading">
      {view}
    </div>
  );
}

function dialogElement(layer: HTMLElement): HTMLElement | null {
  return layer.querySelector<HTMLElement>('[role="dialog"]');
}

/** Tab and Shift+Tab go round the modal's own controls. */
function trapTab(e: KeyboardEvent, layer: HTMLElement) {
  const items = focusableIn(layer);
  const focused = document.activeElement;
  if (items.length === 0) {
    e.preventDefault();
    dialogElement(layer)?.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const inside = focused instanceof HTMLElement && items.includes(focused);
  if (e.shiftKey && (!inside || focused === first)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || focused === last)) {
    e.preventDefault();
    first.focus();
  }
}

interface ModalLayerProps {
  entry: ModalEntry;
  controller: OverlayController;
  zIndex: number;
  /** Not the modal on top (closing, under another modal or under a page): it takes no input. */
  away: boolean;
  /** Under a page pushed later. */
  hidden: boolean;
  register: (el: HTMLElement | null) => void;
  onFocusInside: (el: HTMLElement) => void;
}

function ModalLayer({ entry, controller, zIndex, away, hidden, register, onFocusInside }: ModalLayerProps) {
  const layer = useRef<HTMLElement | null>(null);
  // named by its title: the element marked as such or its first heading, given an id if it has none
  useLayoutEffect(() => {
    const dialog = layer.current && dialogElement(layer.current);
    if (!dialog) return;
    const title = titleOf(dialog);
    if (title && !title.id) title.id = `modal-title-${entry.id}`;
    if (title) dialog.setAttribute('aria-labelledby', title.id);
    else dialog.removeAttribute('aria-labelledby');
  });
  const { options } = entry;
  const animate = options.animate;
  const content = (
    <ModalContext.Provider value={entry.handle}>{entry.render(entry.handle)}</ModalContext.Provider>
  );
  return (
    <div
      ref={(el) => {
        layer.current = el;
        register(el);
      }}
      className={cx(styles.layer, entry.closing && styles.closing, !animate && styles.noAnim)}
      style={{ zIndex }}
      inert={away}
      aria-hidden={hidden || undefined}
      data-overlay-modal={entry.kind}
      onFocus={(e) => {
        if (e.target instanceof HTMLElement && e.target.getAttribute('role') !== 'dialog') {
          onFocusInside(e.target);
        }
      }}
    >
      <Barrier color={options.barrierColor} onTap={() => controller.dismiss(entry.id, 'barrier')} />
      {entry.kind === 'dialog' ? (
        <div
          className={cx(styles.dialogArea, entry.options.useSafeArea && styles.safeArea)}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
        >
          {content}
        </div>
      ) : (
        <SheetBody entry={entry} controller={controller}>
          {content}
        </SheetBody>
      )}
    </div>
  );
}

/** The dimmed layer under a dialog or sheet; a tap on it is a tap outside. */
function Barrier({ color, onTap }: { color?: string; onTap: () => void }) {
  return (
    <div
      className={styles.barrier}
      data-testid="overlay-barrier"
      style={{ background: color ?? DEFAULT_BARRIER_COLOR }}
      onClick={onTap}
    />
  );
}

// A drag down by more than half the sheet's height, or a fast fling, closes it.
const FLING_PX_PER_MS = 0.7;
const DRAG_SLOP_PX = 8;

function SheetBody({
  entry,
  controller,
  children,
}: {
  entry: SheetEntry;
  controller: OverlayController;
  children: ReactNode;
}) {
  const { options } = entry;
  const dialog = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; startT: number; dy: number; active: boolean } | null>(null);

  const setOffset = (dy: number) => {
    if (dialog.current) dialog.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const onPointerDown = (e: PointerEvent) => {
    if (!options.enableDrag || entry.closing) return;
    drag.current = { startY: e.clientY, startT: e.timeStamp, dy: 0, active: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    d.dy = e.clientY - d.startY;
    if (!d.active && d.dy > DRAG_SLOP_PX) d.active = true;
    if (d.active) setOffset(Math.max(0, d.dy));
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    const height = dialog.current?.offsetHeight ?? 0;
    const velocity = d.dy / Math.max(1, e.timeStamp - d.startT);
    if (d.dy > height / 2 || velocity > FLING_PX_PER_MS) {
      controller.dismiss(entry.id, 'drag');
    } else {
      setOffset(0);
    }
  };

  return (
    <div
      ref={dialog}
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      style={options.backgroundColor ? { background: options.backgroundColor } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(0);
      }}
    >
      {children}
    </div>
  );
}
