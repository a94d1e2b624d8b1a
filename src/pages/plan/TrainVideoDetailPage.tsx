// One training video: its cover, facts, tags and introduction, and "下一步" into the player.
import { useMemo } from 'react';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { assetUrl } from '../../components/view/assetUrl';
import { trainVideos } from '../../app/initSdk';
import { toWebpName, type VideoListModel } from '../../db/VideoListModel';
import { useRouter } from '../../platform/router';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { tagChips } from '../fasting/exclusiveViewRules';
import { trainVideoPlayerPath } from './trainVideoAddress';
import styles from './TrainVideoDetailPage.module.css';

export interface TrainVideoDetailPageProps {
  /**
   * The id comes as text, while the list's ids go through String() before they are compared, so a
   * page opened with an id no video has is a normal case and shows the "没有找到这个视频" message.
   */
  id: string;
}

/** The first listed video whose id, as text, is `id`. */
export function findTrainVideo(
  id: string,
  videos: readonly VideoListModel[] = trainVideos,
): VideoListModel | null {
  // The match is on exact text: "7" finds a video with id 7, "07" finds none. With a duplicated id
  // the earlier entry wins.
  return videos.find((v) => String(v.id) === id) ?? null;
}

/**
 * The value arrives as finished text, so units such as "分钟" are added by the caller. The icon's
 * alt is empty because the label beside it already says what the fact is.
 */
function ItemCell({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className={styles.cell} data-testid="fact-cell">
      <img className={styles.cellIcon} src={assetUrl(icon)} alt="" />
      <span className={styles.cellLabel}>{label}</span>
      <span className={styles.cellValue}>{value}</span>
    </div>
  );
}

export function TrainVideoDetailPage({ id }: TrainVideoDetailPageProps) {
  const router = useRouter();
  // Looked up again only when the id changes; a null result keeps the app bar, so the user can
  // still go back.
  const video = useMemo(() => findTrainVideo(id), [id]);
  // Both hooks run before the branch on a missing video, since React needs the same hooks on every
  // render. For a missing video tagChips is called with undefined.
  const chips = useMemo(() => tagChips(video?.tags), [video]);

  const back = () => {
    pushAnalysis('VideoDetails', '返回');
    router.pop();
  };
  const start = () => {
    // The button is rendered only when a video was found, but this closure sees the nullable
    // value, so the check also narrows the type for the line that reads shipin.
    if (!video) return;
    pushAnalysis('VideoDetails', '开始锻炼');
    // Nothing waits for the push: this page stays in the stack under the player.
    void router.push(trainVideoPlayerPath(video.shipin));
  };

  return (
    <div className={styles.page} data-page="TrainVideoDetailPage">
      <CustomAppBar
        leftWidgets={[
          appBarBtn(
            <img className={styles.back} src={assetUrl('images/nav_icon_back.png')} alt="" />,
            back,
            '返回',
          ),
        ]}
      />
      {video ? (
        <>
          <div className={styles.content}>
            <div className={styles.cover}>
              <img src={assetUrl(`imgs/videos/${toWebpName(video.bigimage)}`)} alt="" />
            </div>
            <h1 className={styles.name}>{video.name}</h1>
            <div className={styles.cells}>
              <ItemCell icon="imgs/train_video/icon_time.webp" label="时长" value={`${video.shichang}分钟`} />
              <ItemCell icon="imgs/train_video/icon_kcal.webp" label="卡路里" value={String(video.kaluli)} />
              <ItemCell icon="imgs/train_video/icon_part.webp" label="部位" value={video.buwei} />
            </div>
            {chips.length > 0 && (
              <div className={styles.chips} data-testid="video-tags">
                {chips.map((c, i) => (
                  <span key={i} className={styles.chip} style={{ color: c.color, background: c.background }}>
                    {c.word}
                  </span>
                ))}
              </div>
            )}
            <h2 className={styles.heading}>关于教程</h2>
            <p className={styles.intro}>{video.jieshao}</p>
          </div>
          <div className={styles.bottom}>
            <button type="button" className={styles.next} onClick={start}>
              下一步
            </button>
          </div>
        </>
      ) : (
        <p className={styles.missing} role="status">
          没有找到这个视频
        </p>
      )}
    </div>
  );
}
