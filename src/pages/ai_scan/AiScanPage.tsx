// The full-screen camera page: live preview under a dimming mask with a rounded window and corner
// marks, the album, the shutter and, until a first scan, two sample pictures. Every choice opens
// the progress page with the picture's path; this page stays underneath.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CommonAlert4Dialog } from '../../components/dialog/CommonAlert4Dialog';
import { showCustomDialog } from '../../components/dialog/showCustomDialog';
import { loadLottiePlayer } from '../../components/lottie/LottieView';
import { assetUrl } from '../../components/view/assetUrl';
import type { CameraController } from '../../platform/camera';
import { LogUtils } from '../../platform/log/LogUtils';
import { warmPictureWorker } from '../../platform/picture/pictureWorker';
import { preferences } from '../../platform/preferences';
import { photoStore } from '../../platform/photos/photoStore';
import { useIsTopRoute, useRouter } from '../../platform/router';
import { LocalChannel } from '../../utils/LocalChannel';
import { AI_USE_SAMPLE_PHOTO_KEY } from './AiScanCubit';
import {
  AI_SCAN_GENERATE_PATH,
  AiScanPageState,
  defaultPagePorts,
  type AiScanPageSnapshot,
} from './AiScanPageState';
import { cornerMarks, MARK_STROKE, maskPath, WINDOW_TOP, windowSide } from './scanGeometry';
import styles from './AiScanPage.module.css';

const log = LogUtils.instance;

/**
 * Only a stored true counts as used. A missing value gives false, and so does a failed read, so in
 * doubt the samples are shown.
 */
function sampleUsed(): boolean {
  try {
    return preferences().getBool(AI_USE_SAMPLE_PHOTO_KEY) === true;
  } catch {
    return false;
  }
}

/**
 * Only the confirm button gets an action from here. The result of showing the dialog is not waited
 * for; the page learns of the choice through onConfirm alone.
 */
function showPermissionDialog(onConfirm: () => void): void {
  void showCustomDialog(
    <CommonAlert4Dialog
      title="相机权限未开启"
      content="无法拍摄照片，请前往「设置-相机」中打开相机权限"
      confirmText="前往设置"
      cancelText="我知道了"
      onConfirm={onConfirm}
    />,
  );
}

/**
 * The initial size is read during the first render, so the mask and marks have real dimensions
 * from the start. A resize renders the page again, and the geometry is worked out from the new
 * size.
 */
function usePageSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * Shows the controller's stream and pauses while another page is on top. It does not own the
 * controller: unmounting detaches the stream from the element but does not close the camera.
 */
function CameraPreview({ controller }: { controller: CameraController }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    // srcObject can only be set as a property of the element, not as markup, hence the ref and
    // effect. The element is kept in el because the ref may already be empty when the cleanup
    // runs.
    el.srcObject = controller.previewStream;
    return () => {
      el.srcObject = null;
    };
  }, [controller]);
  // a page over this one hides the preview: it stops decoding frames until the page is back on top
  const onTop = useIsTopRoute();
  // Effects run in the order they are written, so the stream is attached before play() is called.
  // The controller is a dependency as well, so that a new stream is started too. A play() cut
  // short by a pause rejects its promise, which is ignored here.
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    // muted and inline, so the browser plays it without a tap
    if (onTop) el.play()?.catch(() => undefined);
    else el.pause();
  }, [controller, onTop]);
  return (
    <video ref={video} className={styles.video} muted playsInline autoPlay data-testid="camera-preview" />
  );
}

function Preview({ state }: { state: AiScanPageSnapshot }) {
  // Permission is checked first: without it the camera is not ready either, and the spinner would
  // hide the reason.
  if (!state.permissionGranted) {
    return (
      <div className={styles.noPermission}>
        <img
          className={styles.permissionIcon}
          src={assetUrl('imgs/ai_scan/camera_icon_permission.webp')}
          alt=""
        />
        <p className={styles.permissionLine}>需要相机权限才能使用扫描功能</p>
        <p className={styles.permissionHint}>请在设置中开启相机权限</p>
      </div>
    );
  }
  // Covers the start-up, a device without a camera and a failed opening alike; in the last two
  // cases the spinner simply stays.
  if (!state.cameraReady || !state.controller) {
    return (
      <div className={styles.waiting}>
        <svg className={styles.spinner} viewBox="0 0 36 36" role="progressbar" aria-label="相机启动中">
          <circle cx="18" cy="18" r="16" fill="none" stroke="#fff" strokeWidth="4" strokeDasharray="75 26" />
        </svg>
      </div>
    );
  }
  return <CameraPreview controller={state.controller} />;
}

/** The dimming over the page with the rounded window left clear. */
export function OverlayMaskPainter({
  side,
  size,
}: {
  /**
   * Must come from the same width as size, because ScanFrame works out its corner marks from that
   * width on its own.
   */
  side: number;
  size: { width: number; height: number };
}) {
  // With the even-odd rule, an area enclosed by both the outer outline and the window outline
  // counts as outside the shape, so one path can dim the page and leave a hole.
  return (
    <svg
      className={styles.layer}
      width={size.width}
      height={size.height}
      data-testid="scan-mask"
      aria-hidden="true"
    >
      <path d={maskPath(size.width, size.height, side)} fill="#000" fillOpacity={0.5} fillRule="evenodd" />
    </svg>
  );
}

function ScanFrame({ size }: { size: { width: number; height: number } }) {
  return (
    <svg
      className={styles.layer}
      width={size.width}
      height={size.height}
      data-testid="scan-frame"
      aria-hidden="true"
    >
      {cornerMarks(size.width).map((d) => (
        <path key={d} d={d} fill="none" stroke="#fff" strokeWidth={MARK_STROKE} />
      ))}
    </svg>
  );
}

/**
 * The image is only the button's thumbnail. The picture that gets scanned is a different asset,
 * chosen by openSample() from its number.
 */
function ExampleButton({ label, image, onTap }: { label: string; image: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.example} onClick={onTap}>
      <img className={styles.exampleImage} src={assetUrl(image)} alt="" />
      <span className={styles.exampleLabel}>{label}</span>
    </button>
  );
}

/**
 * Draws from the snapshots of an AiScanPageState and passes taps on to it; apart from the window
 * size the component keeps no changing state of its own. The mask and marks wait for cameraReady,
 * while the album, shutter and samples do not, so the album and samples stay usable without a
 * camera.
 */
export function AiScanPage() {
  const router = useRouter();
  const size = usePageSize();
  // The initialiser function makes one state object per mount, which later renders reuse.
  // photoStore() is called inside save, so the store is looked up when a picture is saved, not
  // when the page is built.
  const [page] = useState(
    () =>
      new AiScanPageState(
        defaultPagePorts({
          photos: { save: (picture) => photoStore().save(picture) },
          sampleUsed,
          post: (event, label) => LocalChannel.instance.post(event, { label }),
          // The push is not waited for, so the state object goes on without a result from the page
          // it opened.
          push: (path, extra) => void router.push(path, extra),
          showPermissionDialog,
        }),
      ),
  );
  // listen() has to return the function that ends the subscription, and page.state has to stay the
  // same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(
    (onChange) => page.cubit.listen(onChange),
    () => page.state,
  );

  useEffect(() => {
    page.initState();
    // after the first frame, as the camera start-up may show a dialog
    const frame = requestAnimationFrame(() => {
      // Not awaited, so the warm-ups below start while the camera is still opening or a permission
      // question is pending.
      void page.initializeCamera();
      // every way on ends on the progress page, most of them with a picture to encode
      warmPictureWorker();
      // Loading ahead only saves time later. A failure is logged and leaves the camera page
      // working.
      router.preload(AI_SCAN_GENERATE_PATH).catch((e: unknown) => log.w('progress page not loaded', e));
      // the progress page animates from its first frame
      loadLottiePlayer().catch((e: unknown) => log.w('animation player not loaded', e));
    });
    return () => {
      // If the page goes before its first frame, the camera is not started at all. dispose()
      // follows for whatever had already begun.
      cancelAnimationFrame(frame);
      page.dispose();
    };
  }, [page, router]);

  // Used twice: for the clear window in the mask and for the top of the samples below it, so both
  // move together on a resize.
  const side = windowSide(size.width);
  return (
    <div className={styles.page} data-page="AiScanPage">
      <Preview state={state} />
      {state.cameraReady && (
        <>
          <OverlayMaskPainter side={side} size={size} />
          <ScanFrame size={size} />
        </>
      )}
      <div className={styles.controls}>
        <button type="button" className={styles.album} onClick={() => void page.pickImageFromGallery()}>
          <img src={assetUrl('imgs/ai_scan/camera_icon_photoalbum.webp')} alt="相册" width={25} />
        </button>
        <button
          type="button"
          className={styles.shutter}
          aria-label="拍照"
          onClick={() => void page.takePicture()}
        >
          <span className={styles.shutterDisc} />
        </button>
        <span className={styles.balance} />
      </div>
      <div className={styles.column}>
        <button type="button" className={styles.back} onClick={() => router.pop()}>
          <img src={assetUrl('imgs/ai_scan/nav_icon_back.webp')} alt="返回" width={32} />
        </button>
        <p className={styles.hint}>{'支持食物照片、外卖订单识别\n请保证食物在辅助框内'}</p>
      </div>
      {!state.sampleHidden && (
        // 20 below the window even where no status bar pushes the column down to it
        <div
          className={styles.samples}
          style={{ top: `calc(max(${WINDOW_TOP}px, var(--column-end)) + ${side + 20}px)` }}
        >
          <p className={styles.samplesTitle}>可以用示例照片尝试</p>
          <div className={styles.exampleRow}>
            <ExampleButton
              label="食物照片"
              image="imgs/ai_scan/camera_img_food.webp"
              onTap={() => page.openSample(1)}
            />
            <ExampleButton
              label="外卖订单"
              image="imgs/ai_scan/camera_img_takeout.webp"
              onTap={() => page.openSample(2)}
            />
          </div>
        </div>
      )}
    </div>
  );
}
