// The AI scan's progress page: the photo under a scanning sweep while the page's own AiScanCubit
// works, then a card that slides up over the photo with the failure (and retry) or the result
// editor, while the photo shrinks to the top 35 % of the page.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { popToHome } from '../../base/popToHome';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { LottieView } from '../../components/lottie/LottieView';
import { StoredPhoto } from '../../components/photo/StoredPhoto';
import { AnimationController, cubic, easeInOut } from '../../components/progress/AnimationController';
import { assetUrl } from '../../components/view/assetUrl';
import { CubitProvider, useCubitState } from '../../platform/bloc';
import { useRouter } from '../../platform/router';
import { LocalChannel } from '../../utils/LocalChannel';
import { AiScanCubit } from './AiScanCubit';
import { AiScanResultView } from './AiScanResultView';
import type { AiScanState } from './AiScanState';
import styles from './AiScanGeneratePage.module.css';

export interface AiScanGeneratePageProps {
  /** The own photo's photo-store path, or the sample's asset path. */
  imagePath: string;
  /** 0 an own photo, 1 the sample food photo, 2 the sample takeout order. */
  simple: number;
}

export const SLIDE_MS = 500;
export const SHRINK_MS = 650;
/** What is left of the page's height for the photo once the result is shown. */
export const SHRUNK_FACTOR = 0.35;
export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1);

/** The card's offset below its place, as a share of its own height. */
export const slideOffset = (t: number) => 1 - easeOutCubic(t);
/** The photo box's height as a share of the page's height. */
export const photoFactor = (t: number) => 1 - (1 - SHRUNK_FACTOR) * easeInOut(t);

/**
 * The shrinking box as two shifts, so no frame lays out or repaints: a page-high clipping box
 * moved up by what it loses, and inside it the centred photo moved back down by half of that.
 * What shows is the top `factor` of the page, the photo centred in it.
 */
export function photoShifts(factor: number): { box: string; photo: string } {
  const lost = (1 - factor) * 100;
  return { box: `translateY(${-lost}%)`, photo: `translateY(${lost / 2}%)` };
}

const SCANNING_ASPECT = 500 / 375;

/** Each outcome the page shows is reported once, as it appears. */
const STATUS_EVENTS: Readonly<Record<number, readonly [string, string]>> = {
  1: ['Page_AIidentify_Result', 'AI拍照展示结果页-显示'],
  [-1]: ['Page_AIidentify_Fail', 'AI识别失败弹框-无法识别食物信息'],
  [-2]: ['Page_AIidentify_Network', 'AI识别失败弹框-网络问题'],
};

function Picture({ imagePath, simple }: AiScanGeneratePageProps) {
  return simple === 0 ? <StoredPhoto path={imagePath} alt="" /> : <img src={assetUrl(imagePath)} alt="" />;
}

function ScanningContent() {
  return (
    <div className={`${styles.content} ${styles.scanning}`} data-part="scanning">
      <LottieView path="assets/ai_generate_loading.json" width={120} height={60} />
      <div className={styles.hint}>{'AI正在解析您的照片，预计需要\n十几秒时间，请稍后…'}</div>
    </div>
  );
}

const FAILED_PICTURE = 'imgs/ai_scan/scanning_default_img.webp';
const AGAIN_ICON = 'imgs/ai_scan/scanning_icon_again.webp';

function FailedContent({
  isNetwork,
  onRetry,
  onRescan,
}: {
  isNetwork: boolean;
  onRetry: () => void;
  onRescan: () => void;
}) {
  return (
    <div className={`${styles.content} ${styles.failed}`} data-part={isNetwork ? 'failed-network' : 'failed'}>
      <img className={styles.failedPicture} src={assetUrl(FAILED_PICTURE)} alt="" />
      <div className={styles.failedText}>
        {isNetwork ? '网络错误，请重试' : '未识别到您照片中的食物信息，请重试'}
      </div>
      <button type="button" className={styles.again} onClick={onRetry}>
        <img src={assetUrl(AGAIN_ICON)} alt="" />
        重新识别
      </button>
      <button type="button" className={styles.rescan} onClick={onRescan}>
        返回重新扫描
      </button>
    </div>
  );
}

export function AiScanGeneratePage({ imagePath, simple }: AiScanGeneratePageProps) {
  const router = useRouter();
  const [cubit] = useState(() => new AiScanCubit());
  const [anim] = useState(() => ({
    slide: new AnimationController({ durationMs: SLIDE_MS }),
    height: new AnimationController({ durationMs: SHRINK_MS }),
  }));
  const state: AiScanState = useCubitState(cubit);
  const started = useRef(false);
  const card = useRef<HTMLDivElement>(null);
  const photo = useRef<HTMLDivElement>(null);
  const photoInner = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => window.innerWidth);

  // each frame writes the card's offset and the photo box's height straight into the elements
  useLayoutEffect(() => {
    const paintCard = () => {
      if (card.current) card.current.style.transform = `translateY(${slideOffset(anim.slide.value) * 100}%)`;
    };
    const paintPhoto = () => {
      if (photo.current?.dataset.done !== 'true' || !photoInner.current) return;
      const shifts = photoShifts(photoFactor(anim.height.value));
      photo.current.style.transform = shifts.box;
      photoInner.current.style.transform = shifts.photo;
    };
    paintCard();
    paintPhoto();
    const stops = [anim.slide.addListener(paintCard), anim.height.addListener(paintPhoto)];
    return () => stops.forEach((stop) => stop());
  }, [anim, state.status]);

  useEffect(() => {
    const slideIn = () => {
      anim.slide.value = 0;
      void anim.slide.animateTo(1);
    };
    const stop = cubit.listen((next) => {
      slideIn();
      const event = STATUS_EVENTS[next.status];
      if (event) LocalChannel.instance.post(event[0], { label: event[1] });
      // the curves are applied when painting, so the controllers run in plain time
      if (next.status === 1) void anim.height.animateTo(1);
    });
    // the development double mount must not start a second scan
    if (!started.current) {
      started.current = true;
      void cubit.reqScanInfo(imagePath, { simple });
    }
    const frame = requestAnimationFrame(() => {
      if (!anim.slide.isAnimating && anim.slide.value === 0) slideIn();
    });
    // the failure card often shows because the network went: its pictures are fetched beforehand
    for (const picture of [FAILED_PICTURE, AGAIN_ICON]) new Image().src = assetUrl(picture);
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => {
      stop();
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
    };
  }, [cubit, anim, imagePath, simple]);

  useDisposeOnUnmount(() => {
    anim.slide.dispose();
    anim.height.dispose();
    cubit.close();
  });

  const backHome = () => popToHome(router);

  const done = state.status === 1 && state.scanData != null;
  const shifts = photoShifts(photoFactor(anim.height.value));
  let content;
  if (done) content = <AiScanResultView scanData={state.scanData!} />;
  else if (state.status === -1 || state.status === -2)
    content = (
      <FailedContent
        isNetwork={state.status === -2}
        onRetry={() => void cubit.reqScanInfo(imagePath, { retry: true })}
        onRescan={() => router.pop()}
      />
    );
  else content = <ScanningContent />;

  return (
    <CubitProvider cubits={[cubit]}>
      <div className={styles.page} data-page="AiScanGeneratePage" data-status={state.status}>
        <div
          ref={photo}
          className={done ? `${styles.photo} ${styles.photoBox}` : styles.photo}
          data-part="photo"
          data-done={done}
          style={done ? { transform: shifts.box } : undefined}
        >
          <div
            ref={photoInner}
            className={styles.photoInner}
            style={done ? { transform: shifts.photo } : undefined}
          >
            <Picture imagePath={imagePath} simple={simple} />
          </div>
        </div>
        {state.status === 0 && (
          <div className={styles.sweep} data-part="sweep">
            <LottieView path="assets/ai_scaning.json" width={width} height={width * SCANNING_ASPECT} />
          </div>
        )}
        <button type="button" className={styles.back} onClick={backHome} aria-label="返回">
          <img src={assetUrl('imgs/ai_scan/nav_icon_back.webp')} alt="" />
        </button>
        <div
          ref={card}
          className={`${styles.card} ${done ? styles.cardResult : styles.cardFixed}`}
          data-part="card"
          style={{ transform: `translateY(${slideOffset(anim.slide.value) * 100}%)` }}
        >
          {content}
        </div>
      </div>
    </CubitProvider>
  );
}
