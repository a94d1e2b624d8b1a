// The weekly report's share picture, drawn on a canvas: the report's header on its card picture,
// for a cycle plan the current and target weight, and the app's name under its logo.
import { assetUrl } from '../../components/view/assetUrl';
import { PlanType } from '../../cubit/PlanGroupCubit';
import { formatDouble } from '../../utils/formatUtils';
import { readFigure } from './weeklyReportFormat';

export interface ShareFigures {
  dateRange: string;
  weekLoss: string;
  latestWeight: string;
  targetWeight: string;
  fastingCount: string;
  averageIntake: string;
  planType: PlanType;
}

export const SHARE_WIDTH = 375;
/** The picture is drawn at this many pixels per logical pixel: 1125 wide. */
export const SHARE_RATIO = 3;

export const shareHeight = (planType: PlanType) => (planType === PlanType.exclusiveWeek ? 500 : 610);

export const REPORT_PICTURES = {
  background: 'imgs/weekly_report/weekly_bg.webp',
  card: 'imgs/weekly_report/weekly_bg_card.webp',
  title: 'imgs/weekly_report/weekly_title.webp',
  calendar: 'imgs/weekly_report/weekly_img_calendar.webp',
  weight: 'imgs/weekly_report/weekly_icon_weight.webp',
  fasting: 'imgs/weekly_report/weekly_icon_fasting.webp',
  kcal: 'imgs/weekly_report/weekly_icon_kcl.webp',
  arrow: 'imgs/weekly_report/guide_icon_jiantou.webp',
  logo: 'images/app_about_us_logo.png',
} as const;

type PictureName = keyof typeof REPORT_PICTURES;
export type SharePictures = Record<PictureName, CanvasImageSource>;

const ORANGE = '#FB9C2D';
const TEXT = '#333333';
const GREY = '#999999';
const NUMBER_FONT = "'Rany', 'PingFang SC', sans-serif";
const TEXT_FONT = "'PingFang SC', sans-serif";

/** The fonts the picture sets its texts in, as canvas font texts. */
const FONTS = [
  `700 30px ${NUMBER_FONT}`,
  `600 18px ${NUMBER_FONT}`,
  `400 12px ${TEXT_FONT}`,
  `600 14px ${TEXT_FONT}`,
];

/** The header card's box in the picture and the report's geometry inside it. */
export const HEADER = { x: 15, y: 64, width: 345, height: 280 };

async function loadPicture(path: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = 'async';
  img.src = assetUrl(path);
  // decode() settles only once the pixels are ready, so the capture never draws a blank picture
  await img.decode();
  return img;
}

/** Every picture of the share picture, decoded, and its fonts loaded. */
export async function loadShareAssets(): Promise<SharePictures> {
  const names = Object.keys(REPORT_PICTURES) as PictureName[];
  const [pictures] = await Promise.all([
    Promise.all(names.map((n) => loadPicture(REPORT_PICTURES[n]))),
    typeof document !== 'undefined' && document.fonts
      ? Promise.all(FONTS.map((f) => document.fonts.load(f, '0123456789本周减重千卡')))
      : Promise.resolve(),
  ]);
  if (typeof document !== 'undefined' && document.fonts) await document.fonts.ready;
  const out = {} as SharePictures;
  names.forEach((n, i) => (out[n] = pictures[i]));
  return out;
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

/** Draws `parts` left to right from x on one baseline; returns the end x. */
function run(g: CanvasRenderingContext2D, x: number, y: number, parts: [string, string, string][]): number {
  let at = x;
  for (const [text, font, color] of parts) {
    g.font = font;
    g.fillStyle = color;
    g.fillText(text, at, y);
    at += g.measureText(text).width;
  }
  return at;
}

function runWidth(g: CanvasRenderingContext2D, parts: [string, string, string][]): number {
  let w = 0;
  for (const [text, font] of parts) {
    g.font = font;
    w += g.measureText(text).width;
  }
  return w;
}

/** The report's header on the card picture, at the box `HEADER`. */
function paintHeader(g: CanvasRenderingContext2D, f: ShareFigures, p: SharePictures): void {
  const { x, y, width: w, height: h } = HEADER;
  g.drawImage(p.card, x, y, w, h);
  g.drawImage(p.title, x + 16, y + 12, 140, 36);
  g.drawImage(p.calendar, x + w - 96, y - 34, 86, 86);

  // the date range in an orange pill
  g.textBaseline = 'middle';
  g.font = `500 12px ${NUMBER_FONT}`;
  const pillW = g.measureText(f.dateRange).width + 20;
  g.fillStyle = ORANGE;
  roundRect(g, x + 16, y + 58, pillW, 22, 11);
  g.fill();
  g.fillStyle = '#FFFFFF';
  g.fillText(f.dateRange, x + 26, y + 69);

  // the dotted rule
  g.strokeStyle = '#EADBC8';
  g.lineWidth = 1;
  g.setLineDash([3, 3]);
  g.beginPath();
  g.moveTo(x + 16, y + 98);
  g.lineTo(x + w - 16, y + 98);
  g.stroke();
  g.setLineDash([]);

  // the week's loss
  const lossColor = f.planType === PlanType.exclusiveWeek ? ORANGE : TEXT;
  g.fillStyle = '#FFF5E9';
  roundRect(g, x + 16, y + 110, w - 32, 70, 10);
  g.fill();
  g.textBaseline = 'alphabetic';
  run(g, x + 32, y + 150, [['本周减重', `400 14px ${TEXT_FONT}`, '#666666']]);
  const loss: [string, string, string][] = [
    [f.weekLoss, `700 30px ${NUMBER_FONT}`, lossColor],
    [' kg', `600 14px ${TEXT_FONT}`, lossColor],
  ];
  run(g, x + w - 32 - runWidth(g, loss), y + 156, loss);

  // the three figures
  const items: [CanvasImageSource, string, string, string][] = [
    [p.weight, '最新体重', f.latestWeight, 'kg'],
    [p.fasting, '累计断食', f.fastingCount, '次'],
    [p.kcal, '日均热量摄入', f.averageIntake, '千卡'],
  ];
  const colW = (w - 32) / 3;
  items.forEach(([icon, label, value, unit], i) => {
    const cx = x + 16 + colW * i + colW / 2;
    g.drawImage(icon, cx - 12, y + 192, 24, 24);
    g.textAlign = 'center';
    g.textBaseline = 'alphabetic';
    g.font = `400 12px ${TEXT_FONT}`;
    g.fillStyle = GREY;
    g.fillText(label, cx, y + 236);
    const parts: [string, string, string][] = [
      [formatDouble(readFigure(value)), `600 18px ${NUMBER_FONT}`, TEXT],
      [unit, `400 11px ${TEXT_FONT}`, TEXT],
    ];
    g.textAlign = 'left';
    run(g, cx - runWidth(g, parts) / 2, y + 262, parts);
  });
}

/** The current and target weight of a cycle plan, on a white card at y. */
function paintWeights(g: CanvasRenderingContext2D, f: ShareFigures, p: SharePictures, y: number): void {
  const x = 15;
  const w = 345;
  g.fillStyle = '#FFFFFF';
  roundRect(g, x, y, w, 96, 15);
  g.fill();
  g.drawImage(p.arrow, x + w / 2 - 14, y + 34, 28, 28);
  const columns: [number, string, string][] = [
    [x + w / 4, '当前体重', f.latestWeight],
    [x + (3 * w) / 4, '目标体重', f.targetWeight],
  ];
  for (const [cx, label, value] of columns) {
    g.textAlign = 'center';
    g.textBaseline = 'alphabetic';
    g.font = `400 13px ${TEXT_FONT}`;
    g.fillStyle = GREY;
    g.fillText(label, cx, y + 36);
    const parts: [string, string, string][] = [
      [value, `700 22px ${NUMBER_FONT}`, TEXT],
      ['kg', `500 13px ${TEXT_FONT}`, TEXT],
    ];
    g.textAlign = 'left';
    run(g, cx - runWidth(g, parts) / 2, y + 70, parts);
  }
}

/** Paints the whole picture in logical pixels; the caller's transform sets the ratio. */
export function paintSharePicture(g: CanvasRenderingContext2D, f: ShareFigures, p: SharePictures): void {
  const h = shareHeight(f.planType);
  g.save();
  g.fillStyle = '#FEFBF6';
  g.fillRect(0, 0, SHARE_WIDTH, h);
  g.drawImage(p.background, 0, 0, SHARE_WIDTH, 240);
  paintHeader(g, f, p);
  if (f.planType !== PlanType.exclusiveWeek) paintWeights(g, f, p, HEADER.y + HEADER.height + 18);

  // the logo and the app's name, centred
  const name: [string, string, string][] = [['Quorvia', `600 16px ${NUMBER_FONT}`, TEXT]];
  const lineW = 28 + 8 + runWidth(g, name);
  const lx = (SHARE_WIDTH - lineW) / 2;
  const ly = h - 56;
  g.drawImage(p.logo, lx, ly, 28, 28);
  g.textAlign = 'left';
  g.textBaseline = 'middle';
  run(g, lx + 36, ly + 14, name);
  g.restore();
}

/** Sizes `canvas` at the share ratio and paints the picture once its pictures and fonts are ready. */
export async function drawSharePicture(canvas: HTMLCanvasElement, f: ShareFigures): Promise<void> {
  const pictures = await loadShareAssets();
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas');
  canvas.width = SHARE_WIDTH * SHARE_RATIO;
  canvas.height = shareHeight(f.planType) * SHARE_RATIO;
  g.setTransform(SHARE_RATIO, 0, 0, SHARE_RATIO, 0, 0);
  paintSharePicture(g, f, pictures);
}

/** The canvas as PNG bytes. */
export function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/png',
    );
  });
}
