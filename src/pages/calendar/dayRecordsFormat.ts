// Figures and pictures of the day's record rows, kept apart from the view so they can be checked
// without a browser.
import Decimal from 'decimal.js';
import { exactMul } from '../../components/energy/exactMath';
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import { isPhotoPath } from '../../platform/photos/photoStore';

/**
 * An amount or kcal of the list: rounded to one decimal, shown without it when whole. The
 * rounding works on the number's shortest decimal text, so 0.15 reads 0.2 as a person would
 * round it (the binary double just under 0.15 would otherwise give 0.1).
 */
export function recordNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (Number.isInteger(value)) return String(value);
  // the rounding on the digits of the shortest text, without a decimal library for each row
  const text = String(Math.abs(value));
  if (text.includes('e')) return decimalRound(value);
  const dot = text.indexOf('.');
  const tenths = Number(text.slice(0, dot) + text[dot + 1]) + (text.charCodeAt(dot + 2) >= 53 ? 1 : 0);
  if (tenths === 0) return '0';
  const sign = value < 0 ? '-' : '';
  return tenths % 10 === 0 ? `${sign}${tenths / 10}` : `${sign}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

function decimalRound(value: number): string {
  const rounded = new Decimal(String(value)).toDecimalPlaces(1, Decimal.ROUND_HALF_UP);
  return rounded.isInteger() ? rounded.toFixed(0) : rounded.toFixed(1);
}

/** kcal of a record: energy per unit × units, exact in decimal. */
export const recordKcal = (r: EnergyConsumption): number => exactMul(r.energy, r.weight);

/** "200克/232千卡". */
export function foodRowDetail(r: EnergyConsumption): string {
  return `${recordNumber(r.weight)}${r.unit ?? ''}/${recordNumber(recordKcal(r))}千卡`;
}

export const DEFAULT_FOOD_PICTURE = 'imgs/morentu.webp';

// The sample photos the AI camera offers ship with the app under this folder.
const SAMPLE_PICTURE = /^imgs\/ai_scan\/camera_example[\w-]*\.webp$/;

/** Where a row's picture comes from. */
export type FoodPictureSource =
  | { kind: 'default' }
  /** A picture shipped with the app. */
  | { kind: 'asset'; path: string }
  /** A reference food's picture on the network. */
  | { kind: 'network'; url: string }
  /** A meal photo of the app's own store. */
  | { kind: 'photo'; path: string };

/**
 * The picture of a record: a reference food's own picture; for an AI food only a photo of the
 * app's store or one of the shipped samples, since its path came from a scan result and may name
 * anything; else the default picture.
 */
export function foodPictureSource(r: Pick<EnergyConsumption, 'foodImg' | 'fromType'>): FoodPictureSource {
  const img = r.foodImg ?? '';
  if (!img) return { kind: 'default' };
  if (r.fromType !== 1) {
    return /^https?:\/\//i.test(img) ? { kind: 'network', url: img } : { kind: 'asset', path: img };
  }
  if (img.includes('camera_example')) {
    return SAMPLE_PICTURE.test(img) ? { kind: 'asset', path: img } : { kind: 'default' };
  }
  return isPhotoPath(img) ? { kind: 'photo', path: img } : { kind: 'default' };
}
