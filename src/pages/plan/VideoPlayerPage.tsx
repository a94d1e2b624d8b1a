// The full-screen player: the clip on black, landscape, with its controls. Only clips under the
// build's video folder play; any other address shows the error icon.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { LogUtils } from '../../platform/log/LogUtils';
import { useIsTopRoute, useRouter } from '../../platform/router';
import {
  needsQuarterTurn,
  openLandscape,
  type LandscapeSession,
} from '../../platform/screen/landscapeScreen';
import { LandscapePlayerControls, type PlayerSnapshot } from './LandscapePlayerControls';
import { PlayerControlsLogic, pressToggle, type PlayerMedia } from './landscapePlayerLogic';
import { PlayerIcon } from './playerIcons';
import { playableVideoAddress } from './trainVideoAddress';
import styles from './VideoPlayerPage.module.css';

export interface VideoPlayerPageProps {
  /** The video address (the route's segment, already decoded by the router). */
  url: string;
}

/**
 * The values of an element with nothing loaded: duration is NaN, not 0, because the length is
 * unknown until the metadata arrives.
 */
const EMPTY: PlayerSnapshot = {
  currentTime: 0,
  duration: NaN,
  paused: true,
  ended: false,
  buffering: false,
  muted: false,
};

/**
 * The getters read the element at the moment they are asked, so a timer that fires seconds later
 * sees the present state; copied values would be stale by then. The wrapper keeps no state of its
 * own, so a new one can be made wherever it is needed.
 */
function mediaOf(video: HTMLVideoElement): PlayerMedia {
  return {
    get currentTime() {
      return video.currentTime;
    },
    get duration() {
      return video.duration;
    },
    get paused() {
      return video.paused;
    },
    get ended() {
      return video.ended;
    },
    seekTo: (seconds) => {
      video.currentTime = seconds;
    },
    play: () => {
      // play() gives a promise that rejects when the browser refuses to start or a pause
      // interrupts it. It is caught here because PlayerMedia.play returns nothing a caller could
      // wait on.
      video.play().catch((e) => LogUtils.instance.w('the video did not start', e));
    },
    pause: () => video.pause(),
  };
}

/**
 * Only the element is changed; its volumechange event then runs refresh, which brings the new
 * value into the snapshot.
 */
function toggleMuted(video: HTMLVideoElement): void {
  video.muted = !video.muted;
}

/**
 * Buffering is passed in because the element has no such property; the page derives it from the
 * waiting, playing and canplay events.
 */
const snapshotOf = (video: HTMLVideoElement, buffering: boolean): PlayerSnapshot => ({
  currentTime: video.currentTime,
  duration: video.duration,
  paused: video.paused,
  ended: video.ended,
  buffering,
  muted: video.muted,
});

/** Landscape while the page is shown; the quarter turn where the browser cannot lock it. */
function useLandscape(root: RefObject<HTMLDivElement | null>) {
  // Stays false until the session reports a lock, and is weighed together with the window size to
  // decide on the quarter turn.
  const [locked, setLocked] = useState(false);
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  // Holds the promise and not its result, so that close can be called while the landscape session
  // is still opening.
  const session = useRef<Promise<LandscapeSession> | null>(null);
  useEffect(() => {
    // The session may finish opening after the page has gone; the flag then stops the late state
    // update.
    let live = true;
    const opening = openLandscape(root.current);
    session.current = opening;
    void opening.then((s) => {
      if (live) setLocked(s.locked);
    });
    const measure = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', measure);
    // The cleanup closes the session of its own run through `opening`, not through the ref, which
    // a later run may have overwritten.
    return () => {
      live = false;
      window.removeEventListener('resize', measure);
      // closing by any way (the close mark, back, a replaced stack) gives the screen back
      void opening.then((s) => s.close());
    };
  }, [root]);
  // Waits for the opening to finish before closing. After a close from here the effect's cleanup
  // closes the same session once more, so a session's close has to bear a second call.
  const close = useCallback(async () => {
    await (await session.current)?.close();
  }, []);
  return { turned: needsQuarterTurn(locked, size.w, size.h), close };
}

export function VideoPlayerPage({ url }: VideoPlayerPageProps) {
  const router = useRouter();
  const isTop = useIsTopRoute();
  // Null means the address may not be played: no video element is rendered and the page starts in
  // its failed state.
  const address = useMemo(() => playableVideoAddress(url), [url]);
  const root = useRef<HTMLDivElement>(null);
  // Held in state and filled by the callback ref, so that the element's arrival causes a render
  // and the effects that depend on it run; a plain ref would change without notice.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [snapshot, setSnapshot] = useState(EMPTY);
  const [loaded, setLoaded] = useState(false);
  // A refused address counts as failed from the start, since without a video element no error
  // event would ever come.
  const [failed, setFailed] = useState(address === null);
  // what the controls' timers read: the element of this page, once it is there
  const holder = useRef({ video: null as HTMLVideoElement | null, buffering: false });
  // The initialiser function runs once, so one logic object, with its timers and listeners, lasts
  // for the page's life.
  const [logic] = useState(() => new PlayerControlsLogic());
  const { turned, close } = useLandscape(root);
  // Set at the first automatic start and never cleared, so a user who paused the clip does not
  // find it playing again after another page covered this one.
  const started = useRef(false);

  useEffect(() => {
    LogUtils.instance.d(`url => ${url}`);
    if (address === null) LogUtils.instance.w(`not a clip of this app's video folder: ${url}`);
  }, [url, address]);

  useEffect(() => () => logic.dispose(), [logic]);

  // the player is released with its page
  useEffect(() => {
    // The holder object stays the same for the page's life and only its fields change, so the
    // cleanup can safely use this reference.
    const held = holder.current;
    held.video = video;
    if (!video) return;
    logic.attach(mediaOf(video));
    return () => {
      // The element is let go of before it is stopped: from here refresh finds no video and the
      // logic's timers find no media.
      held.video = null;
      logic.attach(null);
      video.pause();
      video.removeAttribute('src');
      // Removing src alone does not unload a clip; load() makes the element drop the resource and
      // stop fetching.
      video.load();
    };
  }, [logic, video]);

  // starts once loaded, and only while the page is on top (it may be covered while loading)
  useEffect(() => {
    if (!loaded || !isTop || started.current || !video) return;
    started.current = true;
    mediaOf(video).play();
  }, [loaded, isTop, video]);

  // Reads the element from the holder, so the call is harmless before it is there and after it is
  // gone.
  const refresh = () => {
    const { video: v, buffering } = holder.current;
    if (v) setSnapshot(snapshotOf(v, buffering));
  };

  const onLoaded = () => {
    setLoaded(true);
    refresh();
  };

  const setBuffering = (value: boolean) => {
    // Written before refresh, which copies this field into the snapshot; in the other order the
    // controls would show the previous value.
    holder.current.buffering = value;
    refresh();
  };

  const onError = () => {
    const error = holder.current.video?.error;
    LogUtils.instance.w(`the video failed to load: ${url}`, error ? `${error.code} ${error.message}` : '');
    setFailed(true);
  };

  const closePage = async () => {
    // The screen is given back first and the page leaves after that, so the page below does not
    // appear while landscape is still held.
    await close();
    router.pop();
  };

  const v = video;
  return (
    <div ref={root} className={styles.page} data-page="VideoPlayerPage">
      <div
        className={turned ? `${styles.stage} ${styles.turned}` : styles.stage}
        data-testid="player-stage"
        data-turned={turned}
      >
        {address !== null && (
          <video
            ref={setVideo}
            className={styles.video}
            src={address}
            preload="auto"
            playsInline
            data-testid="player-video"
            onLoadedData={onLoaded}
            onLoadedMetadata={refresh}
            onDurationChange={refresh}
            onTimeUpdate={refresh}
            onPlay={() => {
              refresh();
              // By now the element is no longer paused, so the logic starts its 3000 ms countdown
              // to hide the controls.
              logic.playbackChanged();
            }}
            onPause={() => {
              refresh();
              // With the element paused, the logic cancels a running countdown and starts none, so
              // the controls stay if they are shown.
              logic.playbackChanged();
            }}
            onEnded={() => {
              refresh();
              // Brings the controls back for the replay button. Since the media has ended, no hide
              // countdown starts and they remain.
              logic.setVisible(true);
            }}
            onSeeked={refresh}
            onVolumeChange={refresh}
            onWaiting={() => setBuffering(true)}
            onPlaying={() => setBuffering(false)}
            onCanPlay={() => setBuffering(false)}
            onError={onError}
          />
        )}
        {failed ? (
          <div className={styles.state} role="alert" aria-label="视频加载失败" data-testid="player-error">
            <PlayerIcon name="error" size={48} />
          </div>
        ) : (
          !loaded && (
            <div className={styles.state}>
              <div className={styles.loadingBox}>
                <div className={styles.spinner} role="progressbar" aria-label="加载中" />
              </div>
            </div>
          )
        )}
        {loaded && !failed && v ? (
          <LandscapePlayerControls
            snapshot={snapshot}
            logic={logic}
            onToggle={() => pressToggle(mediaOf(v))}
            onSeek={(s) => mediaOf(v).seekTo(s)}
            onMute={() => toggleMuted(v)}
            onClose={() => void closePage()}
          />
        ) : (
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            data-testid="player-close"
            onClick={() => void closePage()}
          >
            <PlayerIcon name="close" size={26} />
          </button>
        )}
      </div>
    </div>
  );
}
