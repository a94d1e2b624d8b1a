// The overlay layer above the pages: modal dialogs and bottom sheets, toasts, and the global
// loading indicator. This is the plain state machine; `OverlayHost` draws it. Every modal is a
// promise that settles exactly once: with the value its content closes it with, or with
// `undefined` when it is dismissed (tap outside, drag down, back).
//
// Back: the router owns `popstate`. Before it pops a page it calls `overlay.closeTop()`; when that
// answers true a modal was closed instead and the page stays. Keeping one listener avoids two
// handlers racing over the same history entry.
import type { ReactNode } from 'react';

export interface ModalHandle<T = unknown> {
  readonly id: number;
  /** Closes the modal; its promise resolves with `result`. Later calls do nothing. */
  close(result?: T): void;
}

export type ModalRender<T> = (handle: ModalHandle<T>) => ReactNode;

export interface DialogOptions {
  /** CSS colour of the dimming behind the dialog; the default dimming when absent. */
  barrierColor?: string;
  /** A tap outside the dialog closes it with no result. */
  barrierDismissible?: boolean;
  /** Keeps the dialog clear of the system bars and cut-outs. */
  useSafeArea?: boolean;
  /** Fade in and out; false shows and removes it at once. */
  animate?: boolean;
}

export interface BottomSheetOptions {
  /** CSS colour of the sheet. */
  backgroundColor?: string;
  barrierColor?: string;
  /** Dragging the sheet down closes it with no result. */
  enableDrag?: boolean;
  /** A tap outside the sheet closes it with no result. */
  isDismissible?: boolean;
  /** Slide in and out; false shows and removes it at once. */
  animate?: boolean;
}

export type DismissReason = 'barrier' | 'drag' | 'back';

interface EntryBase {
  readonly id: number;
  /** Set while the exit animation runs; the entry no longer takes taps or back. */
  readonly closing: boolean;
}

export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly render: ModalRender<unknown>;
  readonly handle: ModalHandle<unknown>;
  readonly options: Required<Omit<DialogOptions, 'barrierColor'>> & { barrierColor?: string };
}

export interface SheetEntry extends EntryBase {
  readonly kind: 'sheet';
  readonly render: ModalRender<unknown>;
  readonly handle: ModalHandle<unknown>;
  readonly options: Required<Omit<BottomSheetOptions, 'barrierColor' | 'backgroundColor'>> & {
    barrierColor?: string;
    backgroundColor?: string;
  };
}

/** A toast that draws itself (its own placement and look). */
export interface ToastViewEntry extends EntryBase {
  readonly kind: 'toastView';
  readonly render: () => ReactNode;
}

/** A toast of the global layer, drawn with the layer's toast view. */
export interface LayerToastEntry extends EntryBase {
  readonly kind: 'layerToast';
  readonly message: string;
}

export interface LoadingEntry extends EntryBase {
  readonly kind: 'loading';
  readonly message: string;
}

export type OverlayEntry = DialogEntry | SheetEntry | ToastViewEntry | LayerToastEntry | LoadingEntry;

/** The dimming a dialog or sheet gets when the caller names none. */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
/** How long a toast of the global layer stays on screen. */
export const LAYER_TOAST_MS = 2000;
export const DEFAULT_LOADING_MESSAGE = '加载中...';
export const DIALOG_EXIT_MS = 150;
export const SHEET_EXIT_MS = 200;

type Listener = () => void;

export class OverlayController {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly settle = new Map<number, (result: unknown) => void>();
  private nextId = 1;

  /** The entries from bottom to top; a new array after every change. */
  getSnapshot = (): readonly OverlayEntry[] => this.entries;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  showDialog<T>(render: ModalRender<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openModal<T>((id, handle) => ({
      kind: 'dialog',
      id,
      closing: false,
      render: render as ModalRender<unknown>,
      handle,
      options: {
        barrierColor: options.barrierColor,
        barrierDismissible: options.barrierDismissible ?? true,
        useSafeArea: options.useSafeArea ?? true,
        animate: options.animate ?? true,
      },
    }));
  }

  showBottomSheet<T>(render: ModalRender<T>, options: BottomSheetOptions = {}): Promise<T | undefined> {
    return this.openModal<T>((id, handle) => ({
      kind: 'sheet',
      id,
      closing: false,
      render: render as ModalRender<unknown>,
      handle,
      options: {
        backgroundColor: options.backgroundColor,
        barrierColor: options.barrierColor,
        enableDrag: options.enableDrag ?? true,
        isDismissible: options.isDismissible ?? true,
        animate: options.animate ?? true,
      },
    }));
  }

  /** A toast of the global layer; resolves when it has gone. */
  showToast(message: string, durationMs: number = LAYER_TOAST_MS): Promise<void> {
    const id = this.nextId++;
    return this.insertTimed({ kind: 'layerToast', id, closing: false, message }, durationMs);
  }

  /** A toast that draws itself; resolves when it has gone. Several may be on screen at once. */
  showToastView(render: () => ReactNode, durationMs: number): Promise<void> {
    const id = this.nextId++;
    return this.insertTimed({ kind: 'toastView', id, closing: false, render }, durationMs);
  }

  /** Shows the loading indicator, or changes its text when it is already shown. */
  showLoading(message: string = DEFAULT_LOADING_MESSAGE): void {
    const current = this.entries.find((e): e is LoadingEntry => e.kind === 'loading');
    if (current) {
      if (current.message === message) return;
      this.setEntries(this.entries.map((e) => (e === current ? { ...current, message } : e)));
      return;
    }
    this.setEntries([...this.entries, { kind: 'loading', id: this.nextId++, closing: false, message }]);
  }

  hideLoading(): void {
    if (!this.entries.some((e) => e.kind === 'loading')) return;
    this.setEntries(this.entries.filter((e) => e.kind !== 'loading'));
  }

  get isLoading(): boolean {
    return this.entries.some((e) => e.kind === 'loading');
  }

  /** Closes a modal on behalf of the user; honours the modal's own rules on what may close it. */
  dismiss(id: number, reason: DismissReason): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closing || (entry.kind !== 'dialog' && entry.kind !== 'sheet')) return false;
    if (reason === 'barrier') {
      const allowed =
        entry.kind === 'dialog' ? entry.options.barrierDismissible : entry.options.isDismissible;
      if (!allowed) return false;
    }
    if (reason === 'drag' && (entry.kind !== 'sheet' || !entry.options.enableDrag)) return false;
    this.close(id, undefined);
    return true;
  }

  /** Back: closes the topmost open modal with no result. False when there is none. */
  closeTop(): boolean {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if ((e.kind === 'dialog' || e.kind === 'sheet') && !e.closing) return this.dismiss(e.id, 'back');
    }
    return false;
  }

  /** Dialogs and sheets open and not yet closing. */
  get modalCount(): number {
    return this.entries.filter((e) => (e.kind === 'dialog' || e.kind === 'sheet') && !e.closing).length;
  }

  /** True while a dialog or sheet is open. */
  get hasModal(): boolean {
    return this.entries.some((e) => (e.kind === 'dialog' || e.kind === 'sheet') && !e.closing);
  }

  /** Removes everything at once; open modals resolve with no result. */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const pending = [...this.settle.values()];
    this.settle.clear();
    this.setEntries([]);
    for (const s of pending) s(undefined);
  }

  private openModal<T>(make: (id: number, handle: ModalHandle<unknown>) => DialogEntry | SheetEntry) {
    const id = this.nextId++;
    const handle: ModalHandle<unknown> = { id, close: (result) => this.close(id, result) };
    return new Promise<T | undefined>((resolve) => {
      this.settle.set(id, resolve as (result: unknown) => void);
      this.setEntries([...this.entries, make(id, handle)]);
    });
  }

  private close(id: number, result: unknown): void {
    const resolve = this.settle.get(id);
    if (!resolve) return;
    this.settle.delete(id);
    const entry = this.entries.find((e) => e.id === id) as DialogEntry | SheetEntry | undefined;
    if (entry?.options.animate) {
      // The promise settles now so that a caller can open the next page or dialog at once; the
      // entry stays only for its exit animation and takes no more input.
      this.setEntries(this.entries.map((e) => (e === entry ? { ...entry, closing: true } : e)));
      this.later(entry.kind === 'dialog' ? DIALOG_EXIT_MS : SHEET_EXIT_MS, () => this.remove(id));
    } else {
      this.remove(id);
    }
    resolve(result);
  }

  private insertTimed(entry: ToastViewEntry | LayerToastEntry, durationMs: number): Promise<void> {
    this.setEntries([...this.entries, entry]);
    return new Promise((resolve) =>
      this.later(durationMs, () => {
        this.remove(entry.id);
        resolve();
      }),
    );
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private remove(id: number): void {
    if (!this.entries.some((e) => e.id === id)) return;
    this.setEntries(this.entries.filter((e) => e.id !== id));
  }

  private setEntries(next: readonly OverlayEntry[]): void {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one overlay layer. */
export const overlay = new OverlayController();
