// The splash page while it is shown; the end of a profile pull lets it leave early.
import { GlobalKey } from '../platform/router/GlobalKey';

export interface SplashPageState {
  enterMain(): void;
}

export const splashKey = new GlobalKey<SplashPageState>('splashKey');
