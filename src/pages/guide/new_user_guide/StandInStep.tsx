// Stand-in for a questionnaire step still to come: shows its name and moves on as the step would.
import { guideCubit } from '../../../cubit/GuideCubit';
import styles from '../../common/common.module.css';

export function StandInStep({ name, nextShowsBack }: { name: string; nextShowsBack: boolean }) {
  return (
    <div className={styles.page} data-page={name}>
      <h1 className={styles.title}>{name}</h1>
      <button type="button" onClick={() => guideCubit().advance(nextShowsBack)}>
        下一步
      </button>
    </div>
  );
}
