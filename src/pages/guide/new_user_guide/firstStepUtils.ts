// The answers of the questionnaire's first part: the goal (kind 1) and the occasion (kind 2).
import { guideCubit } from '../../../cubit/GuideCubit';
import { selectionClick } from '../../../platform/haptics';
import { pushAnalysis } from '../../../utils/analyticsUtils';

export interface GuideOption {
  /** The picture's path; the cell shows it from under "guide_images/". */
  picture: string;
  text: string;
  subTitle?: string;
}

export const goalOptions: readonly GuideOption[] = [
  { picture: 'guide_images/target_effect1.webp', text: '减轻体重', subTitle: '轻松甩掉一些肉肉' },
  { picture: 'guide_images/target_effect2.webp', text: '保持健康', subTitle: '维持体型和体态' },
  { picture: 'guide_images/target_effect3.webp', text: '更有自信', subTitle: '积极向上，心态好' },
  { picture: 'guide_images/target_effect4.webp', text: '头脑更清晰', subTitle: '思维敏捷，记忆力强' },
  { picture: 'guide_images/target_effect5.webp', text: '其他' },
];

export const occasionOptions: readonly GuideOption[] = [
  { picture: 'guide_images/target_occasion1.webp', text: '度假' },
  { picture: 'guide_images/target_occasion2.webp', text: '婚礼' },
  { picture: 'guide_images/target_occasion3.webp', text: '聚会' },
  { picture: 'guide_images/target_occasion4.webp', text: '重要的日子' },
  { picture: 'guide_images/target_occasion5.webp', text: '只为更好的自己' },
  { picture: 'guide_images/target_occasion6.webp', text: '其他' },
];

/** The file name `guideCell` takes for a picture under "guide_images/". */
export function cellImage(picture: string): string {
  return picture.replace(/^guide_images\//, '');
}

/** Keeps the answer for the cell highlight on return, moves on and reports the choice. */
export function nextPage(kind: 1 | 2, text: string): void {
  selectionClick();
  const cubit = guideCubit();
  if (kind === 1) {
    cubit.state.goalText = text;
    cubit.advance(true);
    pushAnalysis('GuideOnehuode', text);
  } else {
    cubit.state.occasionText = text;
    // the next page is the body-data interlude, which has no back button
    cubit.advance(false);
    pushAnalysis('GuideOnechanghe', text);
  }
}
