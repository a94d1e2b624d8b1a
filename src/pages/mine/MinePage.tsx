// Stand-in tab until the rest of the mine tab is built: its name, then the statistics below it.
import { StatisticsPage } from '../statistics/StatisticsPage';
import styles from './MinePage.module.css';

export function MinePage() {
  return (
    <div className={styles.page} data-page="MinePage">
      <div className={styles.scroll}>
        <h1 className={styles.title}>MinePage</h1>
        <StatisticsPage />
      </div>
    </div>
  );
}
