// The mine tab while it exists.
import { GlobalKey } from '../../platform/router/GlobalKey';

export interface MinePageState {
  /** Reloads the last fasting record shown. */
  updateFasting(): void;
}

export const mineKey = new GlobalKey<MinePageState>('mineKey');
