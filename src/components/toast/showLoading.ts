import { DEFAULT_LOADING_MESSAGE, overlay } from '../../platform/overlay';

/** Shows the global loading indicator with "加载中..."; returns at once. */
export function showLoading(): void {
  overlay.showLoading(DEFAULT_LOADING_MESSAGE);
}

/** Closes the global loading indicator; returns at once. */
export function hideLoading(): void {
  overlay.hideLoading();
}

/** A short toast of the global layer (e.g. "已复制"), gone after the layer's display time. */
export function showLayerToast(msg: string): Promise<void> {
  return overlay.showToast(msg);
}
