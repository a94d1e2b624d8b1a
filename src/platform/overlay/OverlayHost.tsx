import { useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import {
  DEFAULT_BARRIER_COLOR,
  overlay as appOverlay,
  type DialogEntry,
  type OverlayController,
  type OverlayEntry,
  type SheetEntry,
} from './OverlayController';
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

/**
 * Draws the overlay layer. Mount it once, after the pages, so that it stands above them.
 * Dialogs, sheets and self-drawn toasts stack in the order they were opened; the global layer's
 * toast and loading indicator stand above all of them.
 */
export function OverlayHost({ toastView, loadingView, controller = appOverlay }: OverlayHostProps) {
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const lower = entries.filter((e) => e.kind === 'dialog' || e.kind === 'sheet' || e.kind === 'toastView');
  const upper = entries.filter((e) => e.kind === 'layerToast' || e.kind === 'loading');
  if (entries.length === 0) return null;
  return (
    <div className={styles.host}>
      {[...lower, ...upper].map((e) => (
        <EntryView
          key={e.id}
          entry={e}
          controller={controller}
          toastView={toastView}
          loadingView={loadingView}
        />
      ))}
    </div>
  );
}

function EntryView({
  entry,
  controller,
  toastView,
  loadingView,
}: {
  entry: OverlayEntry;
  controller: OverlayController;
  toastView: OverlayHostProps['toastView'];
  loadingView: OverlayHostProps['loadingView'];
}) {
  switch (entry.kind) {
    case 'dialog':
      return <DialogView entry={entry} controller={controller} />;
    case 'sheet':
      return <SheetView entry={entry} controller={controller} />;
    case 'toastView':
      return <div className={styles.layer}>{entry.render()}</div>;
    case 'layerToast':
      return <div className={styles.layer}>{toastView(entry.message)}</div>;
    case 'loading':
      // Blocks taps on the page while something runs; it closes only through hideLoading().
      return (
        <div className={styles.blocker} data-testid="overlay-loading">
          {loadingView(entry.message)}
        </div>
      );
  }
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

function DialogView({ entry, controller }: { entry: DialogEntry; controller: OverlayController }) {
  const { options } = entry;
  return (
    <div className={cx(styles.layer, entry.closing && styles.closing, !options.animate && styles.noAnim)}>
      <Barrier color={options.barrierColor} onTap={() => controller.dismiss(entry.id, 'barrier')} />
      <div
        className={cx(styles.dialogArea, options.useSafeArea && styles.safeArea)}
        role="dialog"
        aria-modal="true"
      >
        <ModalContext.Provider value={entry.handle}>{entry.render(entry.handle)}</ModalContext.Provider>
      </div>
    </div>
  );
}

// A drag down by more than half the sheet's height, or a fast fling, closes it.
const FLING_PX_PER_MS = 0.7;
const DRAG_SLOP_PX = 8;

function SheetView({ entry, controller }: { entry: SheetEntry; controller: OverlayController }) {
  const { options } = entry;
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; startT: number; dy: number; active: boolean } | null>(null);

  const setOffset = (dy: number) => {
    if (sheet.current) sheet.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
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
    const height = sheet.current?.offsetHeight ?? 0;
    const velocity = d.dy / Math.max(1, e.timeStamp - d.startT);
    if (d.dy > height / 2 || velocity > FLING_PX_PER_MS) {
      controller.dismiss(entry.id, 'drag');
    } else {
      setOffset(0);
    }
  };

  return (
    <div className={cx(styles.layer, entry.closing && styles.closing, !options.animate && styles.noAnim)}>
      <Barrier color={options.barrierColor} onTap={() => controller.dismiss(entry.id, 'barrier')} />
      <div
        ref={sheet}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        style={options.backgroundColor ? { background: options.backgroundColor } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0);
        }}
      >
        <ModalContext.Provider value={entry.handle}>{entry.render(entry.handle)}</ModalContext.Provider>
      </div>
    </div>
  );
}
