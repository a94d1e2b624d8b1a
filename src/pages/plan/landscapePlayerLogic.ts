// The player's gestures and buttons, apart from the page: which taps show or hide the controls,
// where a double tap seeks to, what the big button shows and does.

/** What the controls read from and do to the video. */
export interface PlayerMedia {
  readonly currentTime: number;
  /** NaN or Infinity until the length is known. */
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  seekTo(seconds: number): void;
  play(): void;
  pause(): void;
}

export const SEEK_STEP_SECONDS = 10;
/** A second tap within this long is a double tap; a lone tap acts once it has passed. */
export const DOUBLE_TAP_MS = 300;
/** The controls hide by themselves this long after they appear while the video plays. */
export const CONTROLS_HIDE_MS = 3000;
/** How long the rewind or fast-forward mark stays. */
export const SEEK_MARK_MS = 600;

/** `current + delta`, held to 0..duration (to 0 and up while the length is unknown). */
export function seekTarget(current: number, duration: number, delta: number): number {
  const from = Number.isFinite(current) ? current : 0;
  const to = Math.max(0, from + delta);
  return Number.isFinite(duration) && duration >= 0 ? Math.min(to, duration) : to;
}

export type ToggleIcon = 'replay' | 'pause' | 'play';

export function toggleIcon(media: Pick<PlayerMedia, 'ended' | 'paused'>): ToggleIcon {
  if (media.ended) return 'replay';
  return media.paused ? 'play' : 'pause';
}

/** The big button: replay from the start at the end, else play or pause. */
export function pressToggle(media: PlayerMedia): void {
  if (media.ended) {
    media.seekTo(0);
    media.play();
  } else if (media.paused) {
    media.play();
  } else {
    media.pause();
  }
}

export type SeekMark = 'rewind' | 'forward' | null;

export interface ControlsState {
  readonly visible: boolean;
  readonly mark: SeekMark;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The controls layer's state: a tap toggles the controls (once it is sure no second tap follows),
 * a double tap on the left or right half seeks back or forward. Timers are the page's; `dispose`
 * clears them.
 */
export class PlayerControlsLogic {
  private state: ControlsState = { visible: true, mark: null };
  private readonly listeners = new Set<(s: ControlsState) => void>();
  private lastTapAt = -Infinity;
  private pendingTap: Timer | null = null;
  private hideTimer: Timer | null = null;
  private markTimer: Timer | null = null;
  private target: PlayerMedia | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The video the gestures act on; null until it is there and after it is gone. */
  attach(media: PlayerMedia | null): void {
    this.target = media;
  }

  private media(): PlayerMedia | null {
    return this.target;
  }

  get value(): ControlsState {
    return this.state;
  }

  listen(listener: (s: ControlsState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(next: Partial<ControlsState>): void {
    this.state = { ...this.state, ...next };
    for (const l of this.listeners) l(this.state);
  }

  /** A tap at `x` of an area `width` wide. */
  tap(x: number, width: number): void {
    const at = this.now();
    if (this.pendingTap !== null && at - this.lastTapAt <= DOUBLE_TAP_MS) {
      clearTimeout(this.pendingTap);
      this.pendingTap = null;
      this.lastTapAt = -Infinity;
      this.doubleTap(x < width / 2 ? 'rewind' : 'forward');
      return;
    }
    this.lastTapAt = at;
    if (this.pendingTap !== null) clearTimeout(this.pendingTap);
    this.pendingTap = setTimeout(() => {
      this.pendingTap = null;
      this.setVisible(!this.state.visible);
    }, DOUBLE_TAP_MS);
  }

  private doubleTap(mark: 'rewind' | 'forward'): void {
    const media = this.media();
    if (!media) return;
    const delta = mark === 'rewind' ? -SEEK_STEP_SECONDS : SEEK_STEP_SECONDS;
    media.seekTo(seekTarget(media.currentTime, media.duration, delta));
    if (this.markTimer !== null) clearTimeout(this.markTimer);
    this.emit({ mark });
    this.markTimer = setTimeout(() => {
      this.markTimer = null;
      this.emit({ mark: null });
    }, SEEK_MARK_MS);
  }

  setVisible(visible: boolean): void {
    this.emit({ visible });
    this.scheduleHide();
  }

  /** After a button of the controls is used: they stay a while longer. */
  touched(): void {
    this.scheduleHide();
  }

  /** The video started or stopped: hiding by itself happens only while it plays. */
  playbackChanged(): void {
    this.scheduleHide();
  }

  private scheduleHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    const media = this.media();
    if (!this.state.visible || !media || media.paused || media.ended) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.emit({ visible: false });
    }, CONTROLS_HIDE_MS);
  }

  dispose(): void {
    for (const t of [this.pendingTap, this.hideTimer, this.markTimer]) if (t !== null) clearTimeout(t);
    this.pendingTap = this.hideTimer = this.markTimer = null;
    this.listeners.clear();
  }
}

/** "m:ss" below an hour, "h:mm:ss" from then on; "0:00" for an unknown time. */
export function formatPlayerTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
