// Colours of the tag chips on video cards: background first, text second (ARGB).

export const videoTagsColor: ReadonlyMap<string, readonly [number, number]> = new Map([
  [
    'ABS,HIIT,有氧,热身动作,低冲击力,全程站立,高强度,PILATES,无深蹲,Yoga,唤醒身体,腰腹,腰部,低强度,教学,唤醒激活,腹肌,平板支撑,拳击,俯卧撑,胸肌,普拉提',
    [0xffecf9ff, 0xff52addf],
  ],
  [
    '核心力量,燃烧卡路里,暴汗,燃脂,高燃脂,膝盖友好,拉伸,全程站立,站立,体型塑造,缓解疼痛,康复,瘦脸,修复颈部,蜜桃臀,瘦腿,健美,改善心情,伸展,晨练,减脂,颈部拉伸,无重复',
    [0xffe8f9f4, 0xff22c789],
  ],
  ['瑜伽垫,无器械,弹力带,哑铃,瑜伽球,卧床,杠铃,居家,阻力带', [0xfff9f2e8, 0xffe99926]],
]);

export interface TagChip {
  word: string;
  /** None when no group lists the word: the card leaves an empty space. */
  colors: readonly [background: number, text: number] | null;
}

/**
 * A video's tag chips. The test is a substring test on each group's whole key, so a word takes the
 * first group that mentions it anywhere (e.g. "站立" takes group 1 through "全程站立").
 */
export function videoTagChips(tags: string): TagChip[] {
  return tags.split('、').map((word) => {
    for (const [key, colors] of videoTagsColor) if (key.includes(word)) return { word, colors };
    return { word, colors: null };
  });
}
