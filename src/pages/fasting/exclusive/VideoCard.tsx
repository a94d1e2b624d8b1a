// The day's training video: cover, name, duration, energy, body part and tag chips.
import { memo } from 'react';
import { assetUrl } from '../../../components/view/assetUrl';
import { useRouter } from '../../../platform/router';
import { tagChips } from '../exclusiveViewRules';
import type { VideoListModel } from '../../../db/VideoListModel';
import styles from './exclusiveViews.module.css';

/**
 * A missing video is an ordinary case: null and undefined both draw nothing, not even the section
 * and its heading.
 */
export function VideoCard({ video }: { video: VideoListModel | null | undefined }) {
  // The check stays outside the memoised component, which can then call its router hook without a
  // condition, as React's hook rules require.
  return video ? <Video video={video} /> : null;
}

/** The same video on another day draws nothing new. */
const Video = memo(function Video({ video }: { video: VideoListModel }) {
  // The memo compares `video` by reference, so a new object with equal fields is drawn again.
  const router = useRouter();
  // Chips are keyed by position, so two tags with the same word do not clash. The promise of the
  // push is dropped: nothing here waits for the navigation.
  return (
    <section className={styles.video} data-testid="video-card">
      <h2 className={styles.videoHeading}>每日一练</h2>
      <button
        type="button"
        className={styles.videoCard}
        onClick={() => void router.push(`/plan/train_video_detail_page/${video.id}`)}
      >
        <span className={styles.videoCover}>
          <img src={assetUrl(`imgs/videos/${video.smallimage}`)} alt="" />
        </span>
        <span className={styles.videoText}>
          <span className={styles.videoName}>{video.name}</span>
          <span className={styles.videoLine}>
            {`${video.shichang}分钟  ${video.kaluli}千卡  ${video.buwei}`}
          </span>
          <span className={styles.chips}>
            {tagChips(video.tags).map((c, i) => (
              <span key={i} className={styles.chip} style={{ color: c.color, background: c.background }}>
                {c.word}
              </span>
            ))}
          </span>
        </span>
      </button>
    </section>
  );
});
