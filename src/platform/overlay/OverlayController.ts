// The overlay layer above the pages: modal dialogs and bottom sheets, toasts, and the global
// loading indicator. This is the plain state machine; `OverlayHost` draws it. Every modal is a
// promise that settles exactly once: with the value its content closes it with, or with
// `undefined` when it is dismissed (tap outside, drag down, back).
//
// Back: the router owns `popstate`. Before it pops a page it calls `overlay.closeTop()`; when that
// answers true a modal was closed instead and the page stays. Keeping one listener avoids two
// handlers racing over the same history entry.
//
// Pages and modals share one order: a modal belongs to the page that was on top when it opened,
// so a page pushed later (an agreement opened from a dialog) stands above it, and popping that
// page brings the modal back.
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
  /**
   * Back (and Escape) closes the dialog. False for a dialog that closes itself: back is then
   * swallowed while it shows, so neither the dialog nor the page beneath it goes.
   */
  backDismissible?: boolean;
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

/** 'escape' follows the rule of a tap outside. */
export type DismissReason = 'barrier' | 'drag' | 'back' | 'escape';

/** The page stack, as far as the overlay needs it. */
export interface PageStackPort {
  /** Keys of the pages, bottom first. */
  keys(): readonly string[];
  subscribe(listener: () => void): () => void;
}

/** An open modal and the page it was opened over (null: above every page). */
export interface OpenModal {
  readonly key: string;
  readonly over: string | null;
}

interface EntryBase {
  readonly id: number;
  /** Set while the exit animation runs; the entry no longer takes taps or back. */
  readonly closing: boolean;
}

interface ModalBase extends EntryBase {
  /** The key of the page on top when it opened; null without a page stack. */
  readonly over: string | null;
}

export interface DialogEntry extends ModalBase {
  readonly kind: 'dialog';
  readonly render: ModalRender<unknown>;
  readonly handle: ModalHandle<unknown>;
  readonly options: Required<Omit<DialogOptions, 'barrierColor'>> & { barrierColor?: string };
}

export interface SheetEntry extends ModalBase {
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
type ModalEntry = DialogEntry | SheetEntry;

const isModal = (e: OverlayEntry): e is ModalEntry => e.kind === 'dialog' || e.kind === 'sheet';
const NO_PAGES: readonly string[] = [];

export class OverlayController {
  private entries: readonly OverlayEntry[] = [];
  private pages: readonly string[] = NO_PAGES;
  private port: PageStackPort | null = null;
  private stopPages: (() => void) | null = null;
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

  /** The page keys, bottom first; a new array only when they change. */
  getPageKeys = (): readonly string[] => this.pages;

  /** Follows a page stack, so that modals take their place among its pages; null lets go. */
  attachPages(port: PageStackPort | null): void {
    this.stopPages?.();
    this.stopPages = null;
    this.port = port;
    if (port) this.stopPages = port.subscribe(() => this.readPages());
    this.readPages();
  }

  /**
   * The position of the page a modal stands over, 0 at the bottom. A modal whose page is gone, or
   * that opened without a page stack, stands over the top page.
   */
  levelOf(entry: OverlayEntry): number {
    const top = Math.max(0, this.pages.length - 1);
    if (!isModal(entry) || entry.over === null) return top;
    const i = this.pages.indexOf(entry.over);
    return i < 0 ? top : i;
  }

  /** True when a page was pushed over the modal's page: the modal waits under it. */
  isCovered(entry: OverlayEntry): boolean {
    return this.levelOf(entry) < this.pages.length - 1;
  }

  /** The modal that takes the keyboard: the topmost one that is open and not under a page. */
  activeModal(): DialogEntry | SheetEntry | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (isModal(e) && !e.closing && !this.isCovered(e)) return e;
    }
    return null;
  }

  /** The open modals, in the order they opened, with the page each stands over. */
  openModals(): OpenModal[] {
    return this.entries
      .filter((e): e is ModalEntry => isModal(e) && !e.closing)
      .map((e) => ({ key: `m${e.id}`, over: this.isOver(e) }));
  }
  showDialog<T>(render: ModalRender<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openModal<T>((id, handle) => ({
      kind: 'dialog',
      id,
      closing: false,
      over: this.topPage(),
      render: render as ModalRender<unknown>,
      handle,
      options: {
        barrierColor: options.barrierColor,
        barrierDismissible: options.barrierDismissible ?? true,
        useSafeArea: options.useSafeArea ?? true,
        animate: options.animate ?? true,
        backDismissible: options.backDismissible ?? true,
      },
    }));
  }

  showBottomSheet<T>(render: ModalRender<T>, options: BottomSheetOptions = {}): Promise<T | undefined> {
    return this.openModal<T>((id, handle) => ({
      kind: 'sheet',
      id,
      closing: false,
      over: this.topPage(),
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
    // Escape is a keyboard's back: it closes whatever back would, which is more than a tap outside.
    if (reason === 'barrier') {
      const allowed =
        entry.kind === 'dialog' ? entry.options.barrierDismissible : entry.options.isDismissible;
      if (!allowed) return false;
    }
    if (reason === 'drag' && (entry.kind !== 'sheet' || !entry.options.enableDrag)) return false;
    if ((reason === 'back' || reason === 'escape') && refusesBack(entry)) return false;
    this.close(id, undefined);
    return true;
  }

  /**
   * Back: closes the topmost open modal over the top page, with no result. False when there is
   * none (a page pushed over a modal is popped first). True, closing nothing, when that modal
   * refuses back.
   */
  closeTop(): boolean {
    const top = this.activeModal();
    if (!top) return false;
    // A dialog that refuses back still answers it: the page beneath must not pop instead.
    return this.dismiss(top.id, 'back') || refusesBack(top);
  }

  /**
   * Closes, with no result, every modal standing over the page `pageKey`: what going back to that
   * page leaves of it is the page itself.
   */
  closeModalsOver(pageKey: string): void {
    const over = this.entries.filter((e): e is ModalEntry => isModal(e) && !e.closing && e.over === pageKey);
    for (const e of over) this.close(e.id, undefined);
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

  private topPage(): string | null {
    this.readPages();
    return this.pages[this.pages.length - 1] ?? null;
  }

  private isOver(entry: ModalEntry): string | null {
    return entry.over !== null && this.pages.includes(entry.over) ? entry.over : null;
  }

  private readPages(): void {
    const next = this.port?.keys() ?? NO_PAGES;
    if (next.length === this.pages.length && next.every((k, i) => k === this.pages[i])) return;
    this.pages = next.length === 0 ? NO_PAGES : [...next];
    for (const l of [...this.listeners]) l();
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

function refusesBack(entry: DialogEntry | SheetEntry): boolean {
  return entry.kind === 'dialog' && !entry.options.backDismissible;
}
