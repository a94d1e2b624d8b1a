import { DbHelper } from './DbHelper';
import { VideoListModel } from './VideoListModel';

/** The fixed display order of the training videos, matched by exact title. */
export const VIDEO_TITLE_ORDER: readonly string[] = [
  '有氧HIITT-低强度',
  '有氧HIITT-含热身组',
  '暴汗HIIT-低冲击力',
  '燃脂HIIT-全程站立',
  '不伤膝HIIT',
  '臀部锻炼',
  '普拉提高强度训练',
  '腹肌强化',
  '高效减肥·极速瘦身',
  '燃脂HIIT-高燃脂',
  'Tabata',
  '普拉提',
  '瑜伽',
  '腹部强化-站立式',
  '腰部拉伸-缓解疲劳、疼痛',
  '腰部锻炼-康复锻炼',
  '高强度胸部锻炼',
  '瘦腿提臀',
  '愉悦心情·减轻体重',
  '翘臀养成',
  '释放压力·燃脂锻炼',
  '全身有氧高强度训练',
  '12动作强化肩背',
  '晨间唤醒',
  '甩掉小肚腩',
  '腹肌雕刻',
  '晨练舒展·肌肉拉伸',
  '记录7日蜕变',
  '上半身增肌·手臂',
  '提升下半身爆发力',
  '胸肌训练入门',
  '10个锻炼瘦脸和修复颈部',
  '矫正身形体态·靠墙动作',
  '快速臀部训练·无深蹲、跳跃',
  '塑造完美身形·矫正身姿',
  '下腹轰炸·强化核心',
  '瑜伽球·腰腹',
  '平板支撑·小腰平腹',
  '搏击操燃脂锻炼',
  '颈椎拉伸久坐',
  '床上睡前腹部放松',
  '晨间舒展运动',
  '30天居家高效燃脂',
  '25个居家俯卧撑',
  '瘦腿训练·无器械',
  '胸部训练·无器械',
  '快速晨练8分钟',
  '肩部训练·杠哑铃',
  '10个动作练透全身·哑铃',
  '居家全身高燃脂',
  '居家全身·阻力带',
  '肱三头肌·居家锻炼',
  '减轻腰痛训练·修复腰腹',
];

const RANKS = new Map(VIDEO_TITLE_ORDER.map((title, i) => [title, i + 1]));

/** 1 to 53 by the title order; an unlisted title ranks 999, after every listed one. */
export function videoRank(name: string): number {
  return RANKS.get(name) ?? 999;
}

let instance: VideoListProvider | undefined;

export class VideoListProvider {
  readonly tableName = 'VideoList';

  /** Always the same object. */
  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  /**
   * Every video in display order, picture names pointing at the WebP files. Waits for the reference
   * database itself, as start-up calls it while the handles are still being set.
   */
  async queryAllBySort(): Promise<VideoListModel[]> {
    const db = await new DbHelper().getExtDb();
    const rows = await db.rawQuery(`SELECT * FROM ${this.tableName}`);
    const videos = rows.map((r) => VideoListModel.fromJson(r).withWebpPictures());
    return videos.sort((a, b) => videoRank(a.name) - videoRank(b.name));
  }
}
