// The daily fasting page while it is mounted; other features reach its logic through it.
import { GlobalKey } from '../../platform/router/GlobalKey';
import type { FastLogic } from './FastLogic';

export interface FastingPageState {
  readonly logic: FastLogic;
}

export const fastingKey = new GlobalKey<FastingPageState>('fastingKey');
