// The weekly report's share dialog: the picture of the week's figures, handed to the share sheet
// (or saved) shortly after it opens.
import { useEffect, useRef, useState } from 'react';
import { showCustomDialog } from '../../components/dialog/showCustomDialog';
import type { PlanType } from '../../cubit/PlanGroupCubit';
import { LogUtils } from '../../platform/log/LogUtils';
import { useModal } from '../../platform/overlay';
import { shareFile, type ShareOutcome } from '../../platform/share/shareFile';
import styles from './ShareAlert.module.css';
import { SHARE_WIDTH, drawSharePicture, pngOf, shareHeight, type ShareFigures } from './weeklySharePicture';

export type ShareAlertProps = ShareFigures;

/** Time the dialog shows before the picture is captured. */
export const CAPTURE_DELAY_MS = 200;
export const SHARE_FILE_NAME = 'weekly_report.png';

type ShareState = 'waiting' | 'capturing' | ShareOutcome | 'failed';

export function ShareAlert(props: ShareAlertProps) {
  const modal = useModal();
  // marks the area of the picture: the canvas is exactly what is shared
  const pictureKey = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<ShareState>('waiting');
  const height = shareHeight(props.planType);
  // the picture shows the figures the dialog opened with
  const [figures] = useState(props);

  useEffect(() => {
    const canvas = pictureKey.current;
    if (!canvas) return;
    let open = true;
    const drawn = drawSharePicture(canvas, figures);
    // a failed drawing is reported by the capture below
    drawn.catch(() => undefined);
    const captureAndShare = async () => {
      try {
        setState('capturing');
        performance.mark?.('weekly-share:capture');
        await drawn;
        const png = await pngOf(canvas);
        performance.mark?.('weekly-share:encoded');
        const outcome = await shareFile(new File([png], SHARE_FILE_NAME, { type: 'image/png' }));
        if (!open) return;
        setState(outcome);
        if (outcome === 'dismissed') modal.close();
      } catch (e) {
        LogUtils.instance.e(`截图分享失败: ${e instanceof Error ? e.message : String(e)}`, e);
        if (open) setState('failed');
      }
    };
    const timer = setTimeout(() => void captureAndShare(), CAPTURE_DELAY_MS);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [figures, modal]);

  const label =
    `周报 ${figures.dateRange}，本周减重${figures.weekLoss}kg，最新体重${figures.latestWeight}kg，` +
    `累计断食${figures.fastingCount}次，日均热量摄入${figures.averageIntake}千卡`;
  return (
    <div
      className={styles.frame}
      style={{ width: SHARE_WIDTH, height }}
      data-part="share-alert"
      data-share-state={state}
    >
      <canvas
        ref={pictureKey}
        className={styles.picture}
        style={{ width: SHARE_WIDTH, height }}
        role="img"
        aria-label={label}
      />
    </div>
  );
}

/** Opens the share dialog over the whole app; a tap outside closes it. */
export function showShareWeeklyPic(
  dateRange: string,
  weekLoss: string,
  latestWeight: string,
  targetWeight: string,
  fastingCount: string,
  averageIntake: string,
  planType: PlanType,
): Promise<unknown> {
  return showCustomDialog(
    <ShareAlert
      dateRange={dateRange}
      weekLoss={weekLoss}
      latestWeight={latestWeight}
      targetWeight={targetWeight}
      fastingCount={fastingCount}
      averageIntake={averageIntake}
      planType={planType}
    />,
    { barrierDismissible: true },
  );
}
