// The AI photo guide over the AI-scan banner of the plan tab (any non-zero `resouceType`) or of
// the calendar tab (0). A tap anywhere spends the guide; a tap on the banner copy also opens
// the camera page.
import { useEffect } from 'react';
import { LottieView } from '../../../components/lottie/LottieView';
import { TrackedInkWell } from '../../../components/track/TrackedInkWell';
import { useModal } from '../../../platform/overlay';
import { navigatorKey } from '../../../platform/router';
import { AbTestUtil } from '../../../utils/AbTestUtil';
import { AbType } from '../../../utils/AbType';
import { LocalChannel } from '../../../utils/LocalChannel';
import { AI_SCAN_KEY, spendKey } from './guideKeys';
import { inside } from './guideViews';
import styles from './PlanGuide.module.css';
import { assetUrl } from '../../../components/view/assetUrl';

/**
 * Exported route path that a banner tap pushes; the test expects this same path with no arguments.
 */
export const AI_SCAN_PAGE_PATH = '/ai_scan/ai_scan_page';

/** The gap above the animation: the calendar's banner stands lower than the plan tab's. */
export function aiScanGuideTop(resouceType: number): number {
  // Only 0 means the calendar tab; 1 and 2 both give 111 px.
  return resouceType === 0 ? 243 : 111;
}

/** Over the calendar tab the events are counted for home variant B only. */
async function countsEvents(resouceType: number): Promise<boolean> {
  // The plan tab returns before the variant lookup, so its events don't depend on the home page
  // test.
  if (resouceType !== 0) return true;
  return (await AbTestUtil.getCurAbTye(AbTestUtil.HOME_PAGE_AB)) === AbType.B;
}

/**
 * Not awaited by the caller: the event goes out once the variant is known, which may be after the
 * guide has been closed.
 */
function postShown(resouceType: number): void {
  void countsEvents(resouceType).then((counted) => {
    if (!counted) return;
    if (resouceType !== 0) LocalChannel.instance.post('Page_AIHelper_Guide', { label: 'AI拍照引导-显示' });
    else LocalChannel.instance.post('Page_AIHelper29B_Guide', { label: '2.9-B方案AI拍照引导-显示' });
  });
}

/**
 * Returns a promise, unlike `postShown`, so that the tap can hold the navigation back until its
 * events are posted. The plan tab posts two events, the guide's and the banner entry's; the
 * calendar tab posts one.
 */
async function postBannerTap(resouceType: number): Promise<void> {
  if (!(await countsEvents(resouceType))) return;
  const channel = LocalChannel.instance;
  if (resouceType !== 0) {
    channel.post('Click_AIHelper_Button', { label: 'AI拍照引导-点击AI功能按钮' });
    channel.post('Click_AIidentify_Plan', { label: 'AI拍照入口-计划页点击' });
  } else {
    channel.post('Click_AIHelper29B_Button', { label: '2.9-B方案AI拍照引导-点击AI功能按钮' });
  }
}

export interface PlanGuideAiScanPageProps {
  /**
   * 0 stands for the calendar tab and any other number for the plan tab; it sets both the gap and
   * the event names.
   */
  resouceType: number;
}

/**
 * Must be shown through the overlay, since it closes itself with the modal handle. Both tap
 * handlers close with no value, so the opener learns only that the guide is gone, not which part
 * was tapped.
 */
export function PlanGuideAiScanPage({ resouceType }: PlanGuideAiScanPageProps) {
  const modal = useModal();

  // Reports the showing after the first render, and again only if `resouceType` changes; other
  // renders post nothing.
  useEffect(() => {
    postShown(resouceType);
  }, [resouceType]);

  // The write is started but not awaited, so the guide disappears at once. A tap on the overlay's
  // barrier doesn't pass through here, which leaves the key unwritten and the guide due again.
  const tapOutside = () => {
    void spendKey(AI_SCAN_KEY);
    modal.close();
  };
  // Closing comes first, so the guide doesn't stay on screen during the variant lookup. The push
  // comes last, once the events have been posted or found not to count.
  const tapBanner = async () => {
    modal.close();
    void spendKey(AI_SCAN_KEY);
    await postBannerTap(resouceType);
    // Read after the wait, so it is the navigator of that moment. With none, the tap has still
    // closed the guide and spent its key, and only the page is not opened.
    const router = navigatorKey.currentState;
    if (router) void router.push(AI_SCAN_PAGE_PATH);
  };

  // The root's handler also receives clicks bubbling up from the column, so the space around the
  // banner closes the guide. The banner slot has a click handler of its own, apart from the
  // tracked tap inside it.
  return (
    <div className={styles.page} onClick={tapOutside} data-guide="PlanGuideAiScanPage">
      <div className={styles.aiColumn} style={{ paddingTop: aiScanGuideTop(resouceType) }}>
        <LottieView path="assets/ai_scan_guide.json" width={252} height={209} />
        <div className={styles.bannerSlot} onClick={inside(() => undefined)}>
          <TrackedInkWell
            name="AI拍照-去拍照"
            onTap={tapBanner}
            child={
              <div className={styles.banner}>
                <img className={styles.bannerBg} src={assetUrl('imgs/ai_scan/plan_banner_bg.webp')} alt="" />
                <LottieView path="assets/scan_img.json" width={34} height={34} />
                <span className={styles.bannerTitle}>AI拍照测热量</span>
                <img className={styles.hotImg} src={assetUrl('imgs/ai_scan/hot_img.webp')} alt="" />
                <span className={styles.bannerButton}>去拍照</span>
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}
