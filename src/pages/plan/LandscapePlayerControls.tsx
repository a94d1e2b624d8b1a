// The player's controls over the video: the tap area (show/hide, double tap to seek), the big
// button or the buffering spinner, the bottom bar and the close mark.
import { useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { LandscapePlayToggle } from './LandscapePlayToggle';
import { formatPlayerTime, type PlayerControlsLogic } from './landscapePlayerLogic';
import { PlayerIcon } from './playerIcons';
import styles from './VideoPlayerPage.module.css';

/**
 * Times are in seconds. The duration may be NaN, infinite or 0 while the length is not known; the
 * bar then stays at 0 and takes no seeks.
 */
export interface PlayerSnapshot {
  currentTime: number;
  duration: number;
  paused: boolean;
  ended: boolean;
  buffering: boolean;
  muted: boolean;
}

export interface LandscapePlayerControlsProps {
  snapshot: PlayerSnapshot;
  logic: PlayerControlsLogic;
  onToggle(): void;
  onSeek(seconds: number): void;
  onMute(): void;
  onClose(): void;
}

/** The played share of the bar, 0..1. */
function playedShare(current: number, duration: number): number {
  // Without this check an unknown length would give a NaN or Infinity share and so an invalid CSS
  // width. With usable numbers, 30 of 120 seconds gives 0.25, and a position of 125 past a length
  // of 120 is held at 1.
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(current)) return 0;
  return Math.min(1, Math.max(0, current / duration));
}

/**
 * Shows the played share and turns drags and arrow keys into seeks. A drag moves the bar alone;
 * the video is asked to seek once, when the pointer is lifted.
 */
function ProgressBar({
  current,
  duration,
  onSeek,
  onTouched,
}: {
  current: number;
  duration: number;
  onSeek(seconds: number): void;
  onTouched(): void;
}) {
  // The share under the finger during a drag, null when there is none. A drag to the far left is
  // 0, so tests must compare with null and not rely on truthiness.
  const [dragShare, setDragShare] = useState<number | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const known = Number.isFinite(duration) && duration > 0;
  // offsetX is in the bar's own frame (its parts take no pointer events), so this holds while
  // the player is turned a quarter
  const shareAt = (e: PointerEvent<HTMLDivElement>) => {
    // offsetWidth is the layout width before transforms, the same frame as offsetX, whereas
    // getBoundingClientRect would give the turned box. At 90 of 300 pixels the share is 0.3. The
    // result is clamped because a captured pointer can travel beyond either end.
    const width = track.current?.offsetWidth ?? 0;
    if (width <= 0) return 0;
    return Math.min(1, Math.max(0, e.nativeEvent.offsetX / width));
  };
  // During a drag the finger wins over playback, so time updates coming in meanwhile do not pull
  // the handle away.
  const share = dragShare ?? playedShare(current, duration);
  return (
    <div
      ref={track}
      className={styles.track}
      role="slider"
      tabIndex={0}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={known ? Math.round(duration) : 0}
      aria-valuenow={Math.round(share * (known ? duration : 0))}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        // With no known length the drag never begins, so dragShare stays null and the move and up
        // handlers do nothing either.
        if (!known) return;
        e.stopPropagation();
        // Capture keeps the move and up events coming to the track after the finger slides off it.
        // The optional call lets the drag start where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDragShare(shareAt(e));
        onTouched();
      }}
      onPointerMove={(e) => {
        if (dragShare !== null) setDragShare(shareAt(e));
      }}
      onPointerUp={(e) => {
        if (dragShare === null) return;
        // Taken from the up event itself, as the pointer may have moved since the last move event.
        // A share of 0.25 on a 200-second video seeks to 50.
        const at = shareAt(e);
        // Ends the drag and hands the bar back to the playback position. A cancelled pointer also
        // ends it this way, but without a seek.
        setDragShare(null);
        onSeek(at * duration);
        onTouched();
      }}
      onPointerCancel={() => setDragShare(null)}
      onKeyDown={(e) => {
        if (!known || (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight')) return;
        // Keeps the arrow keys from scrolling the page as well.
        e.preventDefault();
        // Steps five seconds and stays inside the video: left at 3 seconds goes to 0, right at 118
        // of 120 goes to 120.
        onSeek(Math.min(duration, Math.max(0, current + (e.key === 'ArrowLeft' ? -5 : 5))));
        onTouched();
      }}
    >
      <div className={styles.trackBase} />
      <div className={styles.trackPlayed} style={{ width: `${share * 100}%` }} />
      <div className={styles.handle} style={{ left: `${share * 100}%` }} />
    </div>
  );
}

export function LandscapePlayerControls({
  snapshot,
  logic,
  onToggle,
  onSeek,
  onMute,
  onClose,
}: LandscapePlayerControlsProps) {
  // React compares successive results by identity, so logic.value must stay the same object until
  // something changes; a fresh object on each read would render without end. listen must return
  // its own unsubscribe function.
  const { visible, mark } = useSyncExternalStore(
    (l) => logic.listen(l),
    () => logic.value,
  );
  const touched = () => logic.touched();
  const { currentTime, duration, paused, ended, buffering, muted } = snapshot;

  // The bar and the big button follow visible, but the spinner shows whenever the video buffers
  // and the close button is always there, so the player can be left while the controls are hidden.
  return (
    <div className={styles.controls} data-testid="player-controls" data-visible={visible}>
      <div
        className={styles.tapArea}
        data-testid="player-tap-area"
        onClick={(e) => logic.tap(e.nativeEvent.offsetX, e.currentTarget.offsetWidth)}
      >
        {mark && (
          <div
            className={mark === 'rewind' ? styles.markLeft : styles.markRight}
            data-testid={`seek-mark-${mark}`}
          >
            <PlayerIcon name={mark} size={36} />
            <span>{mark === 'rewind' ? '-10秒' : '+10秒'}</span>
          </div>
        )}
        <div className={styles.centre}>
          {buffering ? (
            <div className={styles.spinner} role="progressbar" aria-label="缓冲中" />
          ) : (
            visible && (
              <LandscapePlayToggle
                ended={ended}
                paused={paused}
                onPress={() => {
                  // The toggle button stops its click from bubbling; otherwise the tap area around
                  // it would handle the same press as a tap of its own.
                  onToggle();
                  touched();
                }}
              />
            )
          )}
        </div>
      </div>
      {visible && (
        <div className={styles.bar} data-testid="player-bar" onClick={(e) => e.stopPropagation()}>
          <button
            type="button"
            className={styles.barBtn}
            aria-label={paused || ended ? '播放' : '暂停'}
            onClick={() => {
              // Does the same as the big button, and stays usable during buffering, when the
              // spinner takes that button's place.
              onToggle();
              touched();
            }}
          >
            <PlayerIcon name={ended ? 'replay' : paused ? 'play' : 'pause'} size={24} />
          </button>
          <span className={styles.time} data-testid="player-position">
            {formatPlayerTime(currentTime)}
          </span>
          <ProgressBar current={currentTime} duration={duration} onSeek={onSeek} onTouched={touched} />
          <span className={styles.time} data-testid="player-duration">
            {formatPlayerTime(duration)}
          </span>
          <button
            type="button"
            className={styles.barBtn}
            aria-label={muted ? '打开声音' : '静音'}
            aria-pressed={muted}
            onClick={() => {
              onMute();
              touched();
            }}
          >
            <PlayerIcon name={muted ? 'muted' : 'volume'} size={24} />
          </button>
        </div>
      )}
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        data-testid="player-close"
        onClick={onClose}
      >
        <PlayerIcon name="close" size={26} />
      </button>
    </div>
  );
}
